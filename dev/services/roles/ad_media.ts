import type { Role } from './index';
import { adClip, firstViewClip } from '../media/clips';
import { sendBytes } from '../media/byte_ranges';
import { messages } from '../messages';

/** The address of the first-view billboard's clip on the stand-ins' origin. */
export const firstViewClipPath = '/ads/media/first-view.mp4';

/** An SVG picture for a seeded media address (a coloured card with its number). */
function pictureOf(name: string): string {
  const n = Number(/(\d+)/.exec(name)?.[1] ?? 0);
  const hue = (n * 47) % 360;
  const banner = name.startsWith('banner');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="${banner ? 300 : 600}" viewBox="0 0 600 ${banner ? 300 : 600}"><rect width="100%" height="100%" fill="hsl(${hue},55%,58%)"/><circle cx="480" cy="80" r="120" fill="hsl(${(hue + 40) % 360},60%,70%)"/><text x="300" y="${banner ? 250 : 540}" text-anchor="middle" font-family="sans-serif" font-size="56" fill="white">${banner ? 'Tolmera' : 'Spot'} ${n + 1}</text></svg>`;
}

/**
 * The advertising service's media files at the addresses the seeded records name: pictures
 * ("banner-N.svg", "content-N.svg"), the clips of the video advertisements ("video-N.mp4", the seed's
 * N-th advertisement) and the first-view billboard's clip, all in byte ranges when asked.
 */
export const adMediaRole: Role = {
  prefix: '/ads',
  plugin: () => async (app) => {
    app.get('/media/:name', async (req, reply) => {
      const name = (req.params as { name: string }).name;
      if (/^(banner|content)-\d+\.svg$/.test(name))
        return sendBytes(req, reply, Buffer.from(pictureOf(name)), 'image/svg+xml');
      const video = /^video-(\d+)\.mp4$/.exec(name);
      if (video) return sendBytes(req, reply, adClip(Number(video[1])).bytes, 'video/mp4');
      if (`/ads/media/${name}` === firstViewClipPath) return sendBytes(req, reply, firstViewClip().bytes, 'video/mp4');
      return reply.code(404).send({ detail: messages.notFound });
    });
  },
};
