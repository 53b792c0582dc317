/** The types of the access table (access-rules.ts) and of its decisions (access.ts). */

import type { Form } from './access-forms.js';

/** The caller: nobody (`null`), or an account-service user and the store customer it is bound to. */
export interface Caller {
  uid: string;
  email: string | null;
  /** The store customer the account proved to be (callers.ts); null while it is bound to none. */
  customerId: number | null;
}

/** A request as the gateway reads it. */
export interface ReadRequest {
  method: string;
  /** The decoded path segments, without empty ones ("wp-json", "wc", "v3", "orders", "12"). */
  segments: string[];
  /** The query as the store's PHP reads it, each key once. */
  params: Record<string, string>;
  /** The parsed JSON body (undefined when there was none or it was not JSON). */
  json: unknown;
  /** The fields of a multipart form body, in order (undefined when the body is not one). */
  form?: ReadonlyArray<readonly [string, string]>;
  /** Whether the request carries a body at all. */
  hasBody?: boolean;
}

/** What a limit counts (rate-limit.ts); its number comes from the settings. */
export type RateKind =
  | 'sign-in'
  | 'account-sign-in'
  | 'coupon'
  | 'sign-up'
  | 'password-reset'
  | 'contact'
  | 'guest-order'
  | 'review';

/** What the gateway makes of the store's reply before the client gets it. */
export type ReplyFilter = 'published' | 'reviews' | 'coupons';

export type Decision = (
  | /** Passed on as read, with `add` put in the query when left out, its reply filtered. */
    { kind: 'pass'; filter?: ReplyFilter; add?: Record<string, string> }
  | { kind: 'refuse'; message: string }
  /** GET orders/<id>: the order is looked up, and passed on only when it is the caller's. */
  | { kind: 'own-order'; customerId: number; orderId: number }
  /** PUT orders/<id> with { status: "cancelled" }: the order must be the caller's and recent. */
  | { kind: 'cancel-order'; orderId: number; customerId: number }
  /** POST orders: `customerId` null for a guest's order. */
  | { kind: 'create-order'; customerId: number | null }
  /** The plugin's sign-in and registration: passed on; a success also hands over a binding proof. */
  | { kind: 'store-sign-in' }
  /** The plugin's scratch-card call: the notification must be one of the caller's. */
  | { kind: 'own-notification'; customerId: number; notificationId: string }
  /** The plugin's review creation: the reviewer is the caller's customer (none for a guest). */
  | { kind: 'review'; customerId: number | null }
) & {
  /** The limit the request counts against, checked before anything is sent. */
  rate?: RateKind;
  /** The reply is the caller's own: never kept by a cache. */
  personal?: boolean;
};

/** The app plugin's fixed query pairs ("name=value"), which the plugin rows let through. */
export interface PluginPairs {
  key: string;
  insecureKey: string;
}

/** What a row's decision is given: the reading, the caller, its store customer and the path's holes. */
export interface Asking {
  read: ReadRequest;
  caller: Caller | null;
  own: number | null;
  holes: Record<string, string>;
}

/** One row of the access table. */
export interface Rule {
  method: 'GET' | 'POST' | 'PUT';
  /** Literal segments and holes: ":id", ":vid", ":tid" (store ids), ":zone" (a zone number), ":country" (a code). */
  path: string;
  /** "customer": only a caller whose account has a store customer. */
  who: 'anyone' | 'customer';
  /** The query keys let through and each value's form; "$plugin" and "$insecure" are the plugin's pairs. */
  query: Readonly<Record<string, Form>>;
  /** Keys named by the data rather than fixed (the filter's attributes), with their values' form. */
  queryPattern?: { key: RegExp; form: Form };
  /** The body it takes; a row without one takes none. */
  body?: (read: ReadRequest) => boolean;
  /** The decision once the request fits the row (a pass when not given). */
  decide?: (asking: Asking) => Decision;
  filter?: ReplyFilter;
  /** Pairs put into what goes on when the request leaves them out. */
  add?: Record<string, string>;
  rate?: RateKind;
  /** The reply is the caller's (a row for signed-in customers always is). */
  personal?: boolean;
}

export const NOT_ALLOWED = 'Sorry, you are not allowed to do that.';
export const NOT_YOURS = 'Sorry, you cannot reach the records of another customer.';
export const SIGN_IN = 'Sorry, you must be signed in to do that.';
export const refuse = (message: string): Decision => ({ kind: 'refuse', message });
