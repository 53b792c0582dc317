/*
 * Lists, reads, creates and edits orders through one sales object shared by the handlers. The list
 * reads its parameters first, then narrows the orders filter by filter, sorts them, cuts out the
 * page and renders it. Creation and editing share the body check, and an edit gathers its accepted
 * fields before a single update call. Bad parameters and unknown ids leave as thrown store errors.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import '../context.js';
import { invalidParams, StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { pageOf, readPaging } from '../http/paging.js';
import { ParamReader } from '../http/params.js';
import type { QueryParams } from '../http/query.js';
import { ORDER_STATUSES, type OrderStatus } from '../records/types.js';
import type { OrderInput, StoreOrder } from '../store/orders.js';
import { salesOf } from '../store/sales.js';
import { renderOrder } from '../store/sales-render.js';

/**
 * Store API v3 orders: `orders` (filters `customer`, `status`, `parent`, `include`, `exclude`,
 * `after` with `dates_are_gmt`; newest first), `orders/<id>`, its edit (PUT, POST or PATCH: `status`, `customer_note`) and the
 * creation of an order (POST `orders`), which the store prices itself.
 */

const ORDERBY = ['date', 'id', 'include', 'modified'] as const;
/**
 * What "any" covers in a listing: an order in `checkout-draft` shows up only when the request
 * names that status.
 */
const LISTED = ORDER_STATUSES.filter((status) => status !== 'checkout-draft');

/** An unknown order: 404 when read, 400 when edited, as the store answers. */
function invalidOrder(status = 404): StoreError {
  return new StoreError(status, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');
}

/**
 * `name` is the parameter as the client should see it: `status` for a single value, `status[1]`
 * for the second item of a list.
 */
function statusMessage(name: string): string {
  return `${name} is not one of any, trash, ${ORDER_STATUSES.join(', ')}.`;
}

/** `status` as a comma-separated list of statuses or "any" (the default). */
function readStatuses(query: QueryParams): OrderStatus[] | 'any' {
  // "any" anywhere in the list wins before the items are checked, so "bogus,any" is accepted as
  // "any".
  const text = query['status'];
  if (text === undefined || text.trim() === '') return 'any';
  const items = text.split(',').map((item) => item.trim());
  if (items.includes('any')) return 'any';
  // The index is kept for the error message. "pending,foo" fails at `status[1]`, and so does
  // "pending,", whose second item is empty.
  const bad = items.findIndex(
    (item) => !(ORDER_STATUSES as readonly string[]).includes(item) && item !== 'trash',
  );
  if (bad !== -1) {
    throw invalidParams([
      { name: 'status', code: 'rest_not_in_enum', message: statusMessage(`status[${bad}]`) },
    ]);
  }
  // `trash` was let through separately above, so the cast may cover a value outside
  // `ORDER_STATUSES`.
  return items as OrderStatus[];
}

/** An ISO 8601 date parameter, as the store's seconds text ("2026-12-21T10:00:00") for comparing. */
function readDate(params: ParamReader, name: string): string | undefined {
  const text = params.text(name);
  if (text === undefined) return undefined;
  // The pattern checks the shape, not the calendar: digits in the right places are enough.
  const match = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(\.\d+)?(Z|[+-]\d\d:?\d\d)?$/.exec(text);
  if (!match) {
    throw invalidParams([{ name, code: 'rest_invalid_date', message: 'Invalid date.' }]);
  }
  // Only the part up to the seconds is returned; a fraction or zone suffix is matched but dropped.
  // The text has a fixed width with the largest unit first, so comparing strings compares times.
  return match[1];
}

/**
 * Gives both writing routes an object to read fields from. No body becomes an empty object, while
 * an array or a bare value such as a number is refused with 400.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new StoreError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  }
  return value as Record<string, unknown>;
}

export default async function storeOrdersRoutes(app: FastifyInstance): Promise<void> {
  const sales = salesOf(app.db, app.catalog, app.startedAt);

  app.get('/orders', { config: { storeAction: 'list' } }, async (request, reply) => {
    const query = request.query as QueryParams;
    const params = new ParamReader(query);
    const paging = readPaging(params);
    const customer = params.integer('customer', { min: 0 });
    const parents = params.idList('parent');
    const include = params.idList('include');
    const exclude = params.idList('exclude');
    const order = params.oneOf('order', ['asc', 'desc'] as const) ?? 'desc';
    const orderby = params.oneOf('orderby', ORDERBY) ?? 'date';
    const after = readDate(params, 'after');
    const gmt = params.boolean('dates_are_gmt') ?? false;
    params.done();
    const statuses = readStatuses(query);
    // The filters add up: an order must pass each of them. Empty id lists filter nothing, but
    // `customer=0` does filter, to orders whose `customer_id` is 0, hence the test against
    // undefined. `after` is strict, so an order created in that very second is left out. The first
    // `filter` makes a new array, which lets the sort below work in place without reordering the
    // array `orders()` returned.
    const selected = sales
      .orders()
      .filter((o) =>
        statuses === 'any'
          ? (LISTED as readonly string[]).includes(o.status)
          : statuses.includes(o.status as OrderStatus),
      )
      .filter((o) => customer === undefined || o.customer_id === customer)
      .filter((o) => !parents?.length || parents.includes(o.parent_id))
      .filter((o) => !include?.length || include.includes(o.id))
      .filter((o) => !exclude?.includes(o.id))
      .filter((o) => after === undefined || (gmt ? o.date_created_gmt : o.date_created) > after);
    // Within one request the keys are either all numbers or all date texts, so `<` and `>` compare
    // like with like.
    const key = (o: StoreOrder): string | number =>
      orderby === 'id' ? o.id : orderby === 'modified' ? o.date_modified_gmt : o.date_created_gmt;
    selected.sort((a, b) => {
      const [ka, kb] = [key(a), key(b)];
      // Equal keys fall back to the id, which keeps pages stable when orders share a second.
      // Negating the result turns the tie around too: ids 7 and 9 of the same second come as 9, 7
      // in descending order.
      const byKey = ka < kb ? -1 : ka > kb ? 1 : a.id - b.id;
      return order === 'asc' ? byKey : -byKey;
    });
    const origin = requestOrigin(request);
    return pageOf(reply, selected, paging).map((o) => renderOrder(origin, o));
  });

  app.post('/orders', { config: { storeAction: 'create' } }, async (request, reply) => {
    // As the store does, every request makes an order: the gateway places one per purchase key.
    const order = sales.createOrder(body(request) as OrderInput, new Date());
    return reply.code(201).send(renderOrder(requestOrigin(request), order));
  });

  app.get<{ Params: { id: string } }>(
    '/orders/:id(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => {
      const order = sales.order(Number(request.params.id));
      if (!order) throw invalidOrder();
      return renderOrder(requestOrigin(request), order);
    },
  );

  app.route<{ Params: { id: string } }>({
    method: ['PUT', 'POST', 'PATCH'],
    url: '/orders/:id(^\\d+$)',
    config: { storeAction: 'edit' },
    handler: async (request) => {
      const id = Number(request.params.id);
      // The id is checked before the body, so an unknown order answers 400 for the id even when
      // its fields are bad as well.
      if (!sales.order(id)) throw invalidOrder(400);
      const fields = body(request);
      // Holds just the fields that were sent; one left out stays absent instead of being set to
      // undefined.
      const changes: { status?: OrderStatus; customer_note?: string } = {};
      if (fields['status'] !== undefined) {
        if (
          typeof fields['status'] !== 'string' ||
          !(ORDER_STATUSES as readonly string[]).includes(fields['status'])
        ) {
          throw invalidParams([
            { name: 'status', code: 'rest_not_in_enum', message: statusMessage('status') },
          ]);
        }
        changes.status = fields['status'] as OrderStatus;
      }
      if (fields['customer_note'] !== undefined) {
        if (typeof fields['customer_note'] !== 'string') {
          throw invalidParams([
            {
              name: 'customer_note',
              code: 'rest_invalid_type',
              message: 'customer_note is not of type string.',
            },
          ]);
        }
        changes.customer_note = fields['customer_note'];
      }
      // Runs after both fields have passed, so a bad `customer_note` also keeps a valid `status`
      // from being written.
      const order = sales.updateOrder(id, changes, new Date());
      if (!order) throw invalidOrder(400);
      return renderOrder(requestOrigin(request), order);
    },
  });
}
