import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/** The files of the mall's media host, kept in `dev-backend/media-host/`. */
const MEDIA_HOST_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media-host');

const FILES: ReadonlyArray<{ path: string; type: string }> = [
  { path: '/intro/intro_top_bg.png', type: 'image/png' },
  { path: '/background-video/intro_finale.png', type: 'image/png' },
  { path: '/background-video/intro_finale.mp4', type: 'video/mp4' },
  // The order tracking's step badges: the app's own (order sent, points credited) and the back office's.
  ...[
    'commande_envoyee',
    'etape_2',
    'etape_3',
    'etape_4',
    'etape_5',
    'etape_6',
    'etape_7',
    'etape_8',
    'point_kelvo',
  ].map((name) => ({ path: `/icons/${name}.png`, type: 'image/png' })),
];

/**
 * The mall's media host in development: the intro background, the intro video and its poster, and
 * the order tracking's step badges, at the fixed paths the app asks for under `mediaHostUrl`. The video answers range requests, as the
 * browser's video element asks for them.
 */
export default async function mediaHostRoutes(app: FastifyInstance): Promise<void> {
  for (const file of FILES) {
    const body = readFileSync(join(MEDIA_HOST_DIR, file.path));
    app.get(file.path, async (request, reply) => {
      reply.type(file.type).header('Cache-Control', 'public, max-age=3600').header('Accept-Ranges', 'bytes');
      const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
      if (!range || (range[1] === '' && range[2] === '')) return reply.send(body);
      let start: number;
      let end: number;
      if (range[1] === '') {
        start = Math.max(0, body.length - Number(range[2]));
        end = body.length - 1;
      } else {
        start = Number(range[1]);
        end = range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
      }
      if (start >= body.length || start > end) {
        return reply.code(416).header('Content-Range', `bytes */${body.length}`).send();
      }
      return reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${body.length}`)
        .send(body.subarray(start, end + 1));
    });
  }
}
