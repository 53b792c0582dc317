/*
 * Serves a fixed set of shipping zones over GET routes, rendering the definitions into records on
 * each request and changing nothing. A handler takes the origin from the request, resolves the
 * zone through `zoneOf`, which throws a 404 for an unknown id, and hands the result to a render
 * helper that adds absolute links. A shipping method has no stored rank: its `order` is its
 * position in the zone's `methods` array plus one, so reordering that array changes the answers.
 * The zone list is sorted once, when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import '../context.js';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { METHOD_TYPES, type MethodDef, ZONE_DEFS, type ZoneDef } from '../seed/shipping-zones.js';

/**
 * Store API v3 shipping zones: `shipping/zones`, `shipping/zones/<id>`, `shipping/zones/<id>/locations`
 * `shipping/zones/<id>/methods` and `shipping/zones/<id>/methods/<instance_id>`, read only, in the
 * store's record shapes.
 */

const API = '/wp-json/wc/v3';

/**
 * Wraps the URL in a one-element array, because a relation under `_links` holds a list. `path`
 * must start with a slash, as it is appended straight to the API prefix.
 */
function link(origin: string, path: string): Array<{ href: string }> {
  return [{ href: `${origin}${API}${path}` }];
}

/**
 * `extra` is spread last, so it replaces the empty defaults as well as adding keys: the tax status
 * passes `default: 'taxable'` and `options`, and keeps the empty `tip` and `placeholder`.
 */
function setting(
  id: string,
  label: string,
  type: string,
  value: string,
  extra: Record<string, unknown> = {},
) {
  return { id, label, description: '', type, value, default: '', tip: '', placeholder: '', ...extra };
}

const COST_HELP =
  'Enter a cost (excl. tax) or sum, e.g. <code>10.00 * [qty]</code>.<br/><br/>Use <code>[qty]</code> for the number of items, <br/><code>[cost]</code> for the total cost of items, and <code>[fee percent="10" min_fee="20" max_fee=""]</code> for percentage based fees.';

/**
 * The form depends on `method_id`, and each key repeats the `id` of its setting. A method kind
 * outside the three cases would fall past the switch and return undefined, so a new kind needs its
 * own case here.
 */
function settingsOf(method: MethodDef): Record<string, unknown> {
  const title = setting('title', 'Method title', 'text', method.title);
  const taxStatus = setting('tax_status', 'Tax status', 'select', 'taxable', {
    default: 'taxable',
    options: { taxable: 'Taxable', none: 'None' },
  });
  switch (method.method_id) {
    case 'flat_rate':
      return {
        title,
        tax_status: taxStatus,
        cost: setting('cost', 'Cost', 'text', method.cost ?? '', { description: COST_HELP, tip: COST_HELP }),
        class_costs: setting('class_costs', 'Shipping class costs', 'title', ''),
        no_class_cost: setting('no_class_cost', 'No shipping class cost', 'text', '', { placeholder: 'N/A' }),
        type: setting('type', 'Calculation type', 'select', 'class', {
          default: 'class',
          options: {
            class: 'Per class: Charge shipping for each shipping class individually',
            order: 'Per order: Charge shipping for the most expensive shipping class',
          },
        }),
      };
    case 'local_pickup':
      return { title, tax_status: taxStatus, cost: setting('cost', 'Cost', 'text', method.cost ?? '') };
    case 'free_shipping':
      // Missing values fall back to what an unconfigured method shows: `requires` becomes the
      // empty string, which is the key of the N/A option, and `min_amount` becomes '0'.
      return {
        title,
        requires: setting('requires', 'Free shipping requires...', 'select', method.requires ?? '', {
          options: {
            '': 'N/A',
            coupon: 'A valid free shipping coupon',
            min_amount: 'A minimum order amount',
            either: 'A minimum order amount OR a coupon',
            both: 'A minimum order amount AND a coupon',
          },
        }),
        min_amount: setting('min_amount', 'Minimum order amount', 'price', method.min_amount ?? '0'),
        ignore_discounts: setting(
          'ignore_discounts',
          'Coupons discounts',
          'checkbox',
          method.ignore_discounts ?? 'no',
          { default: 'no' },
        ),
      };
  }
}

function renderZone(origin: string, zone: ZoneDef) {
  return {
    id: zone.id,
    name: zone.name,
    order: zone.order,
    _links: {
      self: link(origin, `/shipping/zones/${zone.id}`),
      collection: link(origin, '/shipping/zones'),
      describedby: link(origin, `/shipping/zones/${zone.id}/locations`),
    },
  };
}

/**
 * `order` comes from the caller because a definition does not know its own position. The list and
 * the single view must both pass the array index plus one, or the same method would show two
 * different orders.
 */
function renderMethod(origin: string, zone: ZoneDef, method: MethodDef, order: number) {
  return {
    instance_id: method.instance_id,
    title: method.title,
    order,
    enabled: method.enabled,
    method_id: method.method_id,
    method_title: METHOD_TYPES[method.method_id].title,
    method_description: METHOD_TYPES[method.method_id].description,
    settings: settingsOf(method),
    _links: {
      self: link(origin, `/shipping/zones/${zone.id}/methods/${method.instance_id}`),
      collection: link(origin, `/shipping/zones/${zone.id}/methods`),
      describes: link(origin, `/shipping/zones/${zone.id}`),
    },
  };
}

/**
 * Compares ids as text, so the match is exact: '1' finds zone 1, while '01' passes the digits-only
 * route pattern and still ends in the 404. Zone 0 is found like the others.
 */
function zoneOf(id: string): ZoneDef {
  const zone = ZONE_DEFS.find((z) => String(z.id) === id);
  if (!zone) throw new StoreError(404, 'woocommerce_rest_shipping_zone_invalid', 'Resource does not exist.');
  return zone;
}

/**
 * The sort works on a copy, since `sort` reorders in place and `ZONE_DEFS` is shared. In its first
 * key zone 0 counts 0 and other zones 1, giving 0 - 1 = -1, so zone 0 leads whatever its `order`;
 * equal orders are settled by id.
 */
export default async function storeShippingRoutes(app: FastifyInstance): Promise<void> {
  // The store lists zone 0 first, then the others by their order.
  const listed = [...ZONE_DEFS].sort(
    (a, b) => Number(a.id !== 0) - Number(b.id !== 0) || a.order - b.order || a.id - b.id,
  );

  app.get('/shipping/zones', { config: { storeAction: 'list' } }, async (request) => {
    const origin = requestOrigin(request);
    return listed.map((zone) => renderZone(origin, zone));
  });

  // The pattern admits digits alone, so a path such as `/shipping/zones/abc` does not match this
  // route and never reaches `zoneOf`.
  app.get<{ Params: { id: string } }>(
    '/shipping/zones/:id(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => renderZone(requestOrigin(request), zoneOf(request.params.id)),
  );

  app.get<{ Params: { id: string } }>(
    '/shipping/zones/:id(^\\d+$)/locations',
    { config: { storeAction: 'list' } },
    async (request) => {
      const origin = requestOrigin(request);
      const zone = zoneOf(request.params.id);
      return zone.locations.map((location) => ({
        code: location.code,
        type: location.type,
        _links: {
          collection: link(origin, `/shipping/zones/${zone.id}/locations`),
          describes: link(origin, `/shipping/zones/${zone.id}`),
        },
      }));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/shipping/zones/:id(^\\d+$)/methods',
    { config: { storeAction: 'list' } },
    async (request) => {
      const origin = requestOrigin(request);
      const zone = zoneOf(request.params.id);
      return zone.methods.map((method, i) => renderMethod(origin, zone, method, i + 1));
    },
  );

  app.get<{ Params: { id: string; instance: string } }>(
    '/shipping/zones/:id(^\\d+$)/methods/:instance(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => {
      const zone = zoneOf(request.params.id);
      // Searches within this zone's methods, so an instance that belongs to another zone is a 404
      // here. The index is kept, rather than the method itself, because `order` is computed from
      // it.
      const index = zone.methods.findIndex(
        (method) => String(method.instance_id) === request.params.instance,
      );
      if (index === -1) {
        throw new StoreError(
          404,
          'woocommerce_rest_shipping_zone_method_invalid',
          'Resource does not exist.',
        );
      }
      return renderMethod(requestOrigin(request), zone, zone.methods[index]!, index + 1);
    },
  );
}
