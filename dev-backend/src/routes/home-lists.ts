import type { FastifyInstance } from 'fastify';
import { requestOrigin } from '../http/origin.js';
import { pageOf, readPaging } from '../http/paging.js';
import { ParamReader } from '../http/params.js';
import { hasPluginKey, PLUGIN_KEY_REFUSED, pluginKeyFromEnv } from '../http/plugin-key.js';
import type { QueryParams } from '../http/query.js';
import { BANNER_DEFS, bannerRecord } from '../seed/banners.js';
import { DOKAN_SELLERS, dokanStore } from '../seed/dokan-stores.js';

export interface HomeListsOptions {
  /** The app plugin's key pair ("key=value"); `APP_PLUGIN_KEY` or the development pair when absent. */
  pluginKey?: string;
}

/**
 * What the home page lists besides the catalog: the seller plugin's stores
 * (`GET /wp-json/dokan/v1/stores`, public, paged like any WordPress collection) and the app plugin's
 * banners (`GET /api/appsettings/ionic_banners/?<key pair>`, `{ status, data }`).
 */
export default async function homeListsRoutes(
  app: FastifyInstance,
  options: HomeListsOptions,
): Promise<void> {
  const pluginKey = options.pluginKey ?? pluginKeyFromEnv();

  app.get('/wp-json/dokan/v1/stores', async (request, reply) => {
    const params = new ParamReader(request.query as QueryParams);
    const paging = readPaging(params);
    params.done();
    const origin = requestOrigin(request);
    return pageOf(reply, DOKAN_SELLERS, paging).map((seller) => dokanStore(origin, seller));
  });

  app.get('/api/appsettings/ionic_banners', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) {
      return reply.code(403).send(PLUGIN_KEY_REFUSED);
    }
    const origin = requestOrigin(request);
    return { status: 'ok', data: BANNER_DEFS.map((banner) => bannerRecord(origin, banner)) };
  });
}
