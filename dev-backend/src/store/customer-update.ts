import type { Db } from '../db.js';
import { invalidParams, StoreError, type InvalidParam } from '../http/errors.js';
import { hashPassword } from '../auth/passwords.js';
import { storeDates } from '../records/format.js';
import type { StoreCustomer } from './sales.js';

/**
 * The store's edit of a customer (`PUT customers/<id>`): the fields WooCommerce lets a caller
 * change, checked as it checks them, applied to the stored record. A new password replaces the
 * login's salted hash (the record itself never holds a password); a new e-mail is the login's too.
 */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_PASSWORD = 4096;
const TEXT_FIELDS = ['first_name', 'last_name'] as const;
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
const BILLING_ONLY = ['email', 'phone'] as const;

export interface CustomerChanges {
  email?: string;
  first_name?: string;
  last_name?: string;
  password?: string;
  billing?: Record<string, string>;
  shipping?: Record<string, string>;
}

function typeProblem(name: string, type: string): InvalidParam {
  return { name, code: 'rest_invalid_type', message: `${name} is not of type ${type}.` };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address fields of a body's `billing` or `shipping` object; unknown fields are ignored as the store does. */
function readAddress(
  name: 'billing' | 'shipping',
  value: unknown,
  problems: InvalidParam[],
): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) {
    problems.push(typeProblem(name, 'object'));
    return undefined;
  }
  const fields: readonly string[] =
    name === 'billing' ? [...ADDRESS_FIELDS, ...BILLING_ONLY] : [...ADDRESS_FIELDS, 'phone'];
  const address: Record<string, string> = {};
  for (const field of fields) {
    const given = value[field];
    if (given === undefined) continue;
    if (typeof given !== 'string') {
      problems.push(typeProblem(`${name}[${field}]`, 'string'));
      continue;
    }
    address[field] = given;
  }
  if (name === 'billing' && address['email'] && !EMAIL.test(address['email'].trim())) {
    problems.push({
      name: 'billing[email]',
      code: 'rest_invalid_email',
      message: 'Invalid email address.',
    });
  }
  return address;
}

/** The changes a request body asks for; throws the store's 400 errors for what it refuses. */
export function readCustomerChanges(body: Record<string, unknown>, current: StoreCustomer): CustomerChanges {
  const problems: InvalidParam[] = [];
  const changes: CustomerChanges = {};
  for (const field of TEXT_FIELDS) {
    const given = body[field];
    if (given === undefined) continue;
    if (typeof given !== 'string') problems.push(typeProblem(field, 'string'));
    else changes[field] = given;
  }
  for (const field of ['email', 'password'] as const) {
    const given = body[field];
    if (given === undefined) continue;
    if (typeof given !== 'string') problems.push(typeProblem(field, 'string'));
    else changes[field] = given;
  }
  changes.billing = readAddress('billing', body['billing'], problems);
  changes.shipping = readAddress('shipping', body['shipping'], problems);
  if (problems.length > 0) throw invalidParams(problems);

  if (body['username'] !== undefined && body['username'] !== current.username) {
    throw new StoreError(400, 'woocommerce_rest_customer_invalid_argument', "Username isn't editable.");
  }
  if (changes.email !== undefined) {
    changes.email = changes.email.trim();
    // The customer schema's `email` is of the e-mail format: WordPress refuses it before the store sees it.
    if (!EMAIL.test(changes.email)) {
      throw invalidParams([{ name: 'email', code: 'rest_invalid_email', message: 'Invalid email address.' }]);
    }
  }
  if (changes.password !== undefined) {
    if (changes.password === '') {
      throw new StoreError(400, 'registration-error-missing-password', 'Please enter an account password.');
    }
    if (changes.password.length > MAX_PASSWORD) {
      throw new StoreError(400, 'registration-error-invalid-password', 'Password is too long.');
    }
  }
  return changes;
}

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Applies the changes to the stored customer (and the login's e-mail and password hash) in one
 * transaction, and answers the record as it now stands. Throws the store's error when the e-mail
 * belongs to another account.
 */
export async function updateCustomer(
  db: Db,
  current: StoreCustomer,
  changes: CustomerChanges,
  now: Date,
): Promise<StoreCustomer> {
  // Hashing takes a while: done before the transaction, which must not wait.
  const passwordHash = changes.password === undefined ? undefined : await hashPassword(changes.password);
  const record: StoreCustomer = structuredClone(current);
  if (changes.first_name !== undefined) record.first_name = changes.first_name;
  if (changes.last_name !== undefined) record.last_name = changes.last_name;
  if (changes.email !== undefined) record.email = changes.email;
  if (changes.billing) record.billing = { ...record.billing, ...changes.billing };
  if (changes.shipping) record.shipping = { ...record.shipping, ...changes.shipping };
  const at = storeDates(now);
  record.date_modified = at.local;
  record.date_modified_gmt = at.gmt;

  const logins = hasTable(db, 'plugin_users');
  db.transaction(() => {
    if (changes.email !== undefined && changes.email.toLowerCase() !== current.email.toLowerCase()) {
      const taken =
        db
          .prepare(
            "SELECT 1 FROM store_customers WHERE id <> ? AND json_extract(data, '$.email') = ? COLLATE NOCASE",
          )
          .get(current.id, changes.email) !== undefined ||
        (logins &&
          db
            .prepare('SELECT 1 FROM plugin_users WHERE id <> ? AND email = ?')
            .get(current.id, changes.email) !== undefined);
      if (taken) {
        throw new StoreError(
          400,
          'registration-error-email-exists',
          'An account is already registered with your email address. Please log in.',
        );
      }
      if (logins) db.prepare('UPDATE plugin_users SET email = ? WHERE id = ?').run(changes.email, current.id);
    }
    if (passwordHash !== undefined && logins) {
      db.prepare('UPDATE plugin_users SET password_hash = ? WHERE id = ?').run(passwordHash, current.id);
    }
    db.prepare('UPDATE store_customers SET data = ? WHERE id = ?').run(JSON.stringify(record), current.id);
  })();
  return record;
}
