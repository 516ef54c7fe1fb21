import { roleState } from '../state';
import type { Role } from './index';

interface IpEchoState {
  /** Answer headers that reveal a proxy; tests set them to simulate a VPN. */
  via?: string;
  forwardedFor?: string;
}

/** The public IP-echo service: GET /ip answers the caller's address. */
export const ipEchoRole: Role = {
  prefix: '/ipecho',
  plugin: (state) => async (app) => {
    const s = () => roleState<IpEchoState>(state, 'ipEcho', () => ({}));
    app.get('/ip', async (req, reply) => {
      const st = s();
      if (st.via) reply.header('via', st.via);
      if (st.forwardedFor) reply.header('x-forwarded-for', st.forwardedFor);
      return { ip: req.ip };
    });
    app.post('/__proxy', async (req) => {
      const body = (req.body ?? {}) as IpEchoState;
      const st = s();
      st.via = body.via;
      st.forwardedFor = body.forwardedFor;
      return { ok: true };
    });
  },
};
