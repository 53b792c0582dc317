/*
 * Answers reads and edits of a single customer and the list of that customer's downloads. The
 * three handlers share one sales object, created when the routes are registered, and answer 404
 * when it knows no customer by the id in the path. An edit passes its body through readChanges,
 * which returns just the accepted fields or throws one error carrying the problems it found. The
 * e-mail is then compared with those of other customers, and only after that is the update made
 * and the result rendered.
 */
import type { FastifyInstance } from 'fastify';
import '../context.js';
import { type InvalidParam, invalidParams, StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { type CustomerChanges, salesOf } from '../store/sales.js';
import { renderCustomer, renderDownload } from '../store/sales-render.js';

/**
 * Store API v3 customers: `customers/<id>` (GET, and PUT of names, e-mail and addresses) and
 * `customers/<id>/downloads` (the whole list, unpaged).
 */

const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
] as const;
const BILLING_FIELDS = [...ADDRESS_FIELDS, 'email', 'phone'] as const;

/** WordPress's `is_email`, roughly. */
function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the update's fields as the store's schema types them; other fields are ignored. */
function readChanges(body: unknown): CustomerChanges {
  // A body that is missing or not an object counts as empty and yields no changes.
  const given = isRecord(body) ? body : {};
  // Problems are gathered rather than thrown one by one, so a single answer can name several bad
  // fields.
  const problems: InvalidParam[] = [];
  const changes: CustomerChanges = {};
  for (const field of ['first_name', 'last_name', 'email'] as const) {
    const value = given[field];
    // An absent field stays out of the changes, which keeps "not sent" apart from "sent as an
    // empty string".
    if (value === undefined) continue;
    if (typeof value !== 'string') {
      problems.push({ name: field, code: 'rest_invalid_type', message: `${field} is not of type string.` });
    } else if (field === 'email' && !isEmail(value)) {
      problems.push({ name: field, code: 'rest_invalid_email', message: 'Invalid email address.' });
    } else changes[field] = value;
  }
  for (const [name, fields] of [
    ['billing', BILLING_FIELDS],
    ['shipping', ADDRESS_FIELDS],
  ] as const) {
    const value = given[name];
    if (value === undefined) continue;
    if (!isRecord(value)) {
      problems.push({ name, code: 'rest_invalid_type', message: `${name} is not of type object.` });
      continue;
    }
    const address: Record<string, string> = {};
    for (const field of fields) {
      const part = value[field];
      if (part === undefined) continue;
      if (typeof part !== 'string') {
        problems.push({
          name,
          code: 'rest_invalid_type',
          message: `${name}[${field}] is not of type string.`,
        });
      } else if (field === 'email' && part !== '' && !isEmail(part)) {
        problems.push({ name, code: 'rest_invalid_email', message: 'Invalid email address.' });
      } else address[field] = part;
    }
    // Holds just the parts that were sent, so an empty object gives an empty address here. An
    // address with a bad part is also set, but the throw below keeps it from being returned.
    changes[name] = address;
  }
  if (problems.length > 0) throw invalidParams(problems);
  return changes;
}

function invalidCustomer(): StoreError {
  return new StoreError(404, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
}

export default async function storeCustomersRoutes(app: FastifyInstance): Promise<void> {
  const sales = salesOf(app.db, app.catalog, app.startedAt);

  app.get<{ Params: { id: string } }>(
    '/customers/:id(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => {
      const customer = sales.customer(Number(request.params.id));
      if (!customer) throw invalidCustomer();
      return renderCustomer(requestOrigin(request), customer);
    },
  );

  app.put<{ Params: { id: string } }>(
    '/customers/:id(^\\d+$)',
    { config: { storeAction: 'edit' } },
    async (request) => {
      const id = Number(request.params.id);
      // Checked before the body is read, so an unknown id answers 404 even when the body is
      // invalid too.
      if (!sales.customer(id)) throw invalidCustomer();
      const changes = readChanges(request.body);
      // The customer's own id is passed along so that sending back an unchanged e-mail is not
      // taken for a clash.
      if (changes.email !== undefined && sales.emailTakenByOther(changes.email, id)) {
        throw new StoreError(400, 'woocommerce_rest_customer_invalid_email', 'Email address is invalid.');
      }
      const customer = sales.updateCustomer(id, changes);
      if (!customer) throw invalidCustomer();
      return renderCustomer(requestOrigin(request), customer);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/customers/:id(^\\d+$)/downloads',
    { config: { storeAction: 'list' } },
    async (request) => {
      const id = Number(request.params.id);
      // Without this check an unknown customer could not be told from one with no downloads.
      if (!sales.customer(id)) throw invalidCustomer();
      const origin = requestOrigin(request);
      return sales.downloadsOf(id).map((download) => renderDownload(origin, id, download));
    },
  );
}
