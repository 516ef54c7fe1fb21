import type { Role } from './index';

/** Test-only controls: read what the app sent, reset the recorded requests. */
export const controlRole: Role = {
  prefix: '/__control',
  plugin: (state) => async (app) => {
    app.get('/requests', async () => state.requests);
    app.delete('/requests', async () => {
      state.requests.length = 0;
      return { ok: true };
    });
  },
};
