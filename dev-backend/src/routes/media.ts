/*
 * Serves SVG pictures generated per request from the name in the path. The label table is built
 * once, at registration, and shared by the requests.
 */
import type { FastifyInstance } from 'fastify';
import { StoreError } from '../http/errors.js';
import { buildSeedCatalog } from '../seed/index.js';
import { pictureSvg } from '../store/pictures.js';

/** The catalog's pictures: `GET /wp-content/uploads/<folders>/<name>.svg`, drawn by the backend. */
export default async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const labels = buildSeedCatalog().pictureLabels;

  app.get<{ Params: { '*': string } }>('/wp-content/uploads/*', async (request, reply) => {
    // Only the last path segment counts: "2024/01/bag.svg" and "bag.svg" both draw "bag", with an
    // undefined label when the table has none.
    const file = request.params['*'].split('/').pop() ?? '';
    const match = /^([A-Za-z0-9._-]+)\.svg$/.exec(file);
    if (!match?.[1]) throw new StoreError(404, 'rest_no_route', 'No picture was found at this address.');
    const name = match[1];
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(pictureSvg(name, labels.get(name)));
  });
}
