import type { FastifyInstance } from 'fastify';
import { COUNTRIES, type StoreCountry } from '../seed/countries.js';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';

/**
 * Store API v3 `data` resource, the part the app relies on: `data/countries` and
 * `data/countries/<code>`, the countries with their states. The app ships a copy of the same list
 * (`src/app/services/countries.ts`); this is the store's side of it.
 */
export default async function storeDataRoutes(app: FastifyInstance): Promise<void> {
  function render(origin: string, country: StoreCountry) {
    const self = `${origin}/wp-json/wc/v3/data/countries/${country.code.toLowerCase()}`;
    return {
      code: country.code,
      name: country.name,
      states: country.states.map((state) => ({ code: state.code, name: state.name })),
      _links: { self: [{ href: self }], collection: [{ href: `${origin}/wp-json/wc/v3/data/countries` }] },
    };
  }

  app.get('/data/countries', { config: { storeAction: 'list' } }, async (request) => {
    const origin = requestOrigin(request);
    return COUNTRIES.map((country) => render(origin, country));
  });

  app.get<{ Params: { location: string } }>(
    '/data/countries/:location',
    { config: { storeAction: 'view' } },
    async (request) => {
      const code = request.params.location.toUpperCase();
      const country = COUNTRIES.find((c) => c.code === code);
      if (!country) {
        throw new StoreError(
          404,
          'woocommerce_rest_data_invalid_location',
          'There are no locations matching these parameters.',
        );
      }
      return render(requestOrigin(request), country);
    },
  );
}
