import { inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppSettings } from '../../environments/settings';
import { encodeSegment } from '../core/route-path';
import { AccountService } from '../platform/account.service';
import { SETTINGS } from '../platform/settings';
import { pathOnly } from './failure-text';
import { wooUrl } from './start-requests';

// The settings are members of the service, read directly by screens and views (`config.url`).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ConfigService extends AppSettings {}

/**
 * Why a store request failed: `status` is the reply's HTTP status, 0 when no reply came; `body` the
 * reply's parsed JSON body when it had one (an error object the caller may read).
 */
export class StoreRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'StoreRequestError';
  }
}

/** The store gateway's code for a call that needs a signed-in customer, from nobody signed in. */
export const NOT_SIGNED_IN = 'gateway_not_signed_in';

/** Whether a reply (status and body text) is the gateway's "not signed in" (401 or 403, by its code). */
export function isNotSignedInReply(status: number, text: string): boolean {
  if (status !== 401 && status !== 403) return false;
  const body = jsonOrUndefined(text);
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === NOT_SIGNED_IN;
}

/** What the customer is told when the gateway holds back a sign-in or a coupon look-up (429). */
export const TOO_MANY_ATTEMPTS = 'Too many attempts, please wait a minute and try again';

/** Whether a request failed because the gateway allows no more such attempts for a while. */
export function isTooManyAttempts(error: unknown): boolean {
  return error instanceof StoreRequestError && error.status === 429;
}

/** The headers of a reply, read by name in any case ("X-WP-TotalPages"); null when absent. */
export interface ReplyHeaders {
  get(name: string): string | null;
}

/** A reply as it came: its status, its headers and its body text ("" when there was none). */
interface RawReply {
  status: number;
  text: string;
  headers: ReplyHeaders;
}

/** A parsed reply with the headers it came with (WordPress's `X-WP-Total`, `X-WP-TotalPages`). */
export interface ReplyWithHeaders<T> {
  body: T;
  headers: ReplyHeaders;
}

/** The JSON of a body text, or undefined when it is none. */
function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** How long a reply asked for ahead of its screen stays the one that screen takes. */
const PREFETCH_MAX_AGE_MS = 30_000;

/** The error object the store's REST API answers with: `{ code, message, data }`. */
function isStoreErrorObject(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { code?: unknown }).code === 'string'
  );
}

/** A store reply asked for ahead of its screen; `arrived` once it has come in successfully. */
interface Prefetched {
  reply: Promise<unknown>;
  at: number;
  arrived?: { value: unknown };
  /** How many more reads take this reply; the first gets it, each later one a copy of its own. */
  readers: number;
  /** Reads so far. */
  taken: number;
}

/** The deployment's settings and the one client of the store's REST interfaces. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ConfigService {
  /** Milliseconds a store request may take before it counts as unanswered. */
  requestTimeout = 30000;

  /** Store replies asked for ahead of their screen (`prefetchWoo`), by path. */
  private readonly prefetched = new Map<string, Prefetched>();

  private readonly notSignedIn = new Subject<void>();
  /**
   * Each reply of the store gateway that says nobody is signed in (its code, on a 401 or 403): the
   * session the app holds has ended, or there is none.
   */
  readonly notSignedIn$: Observable<void> = this.notSignedIn.asObservable();

  /** Where the account service is found, once a request needs the session (it needs this service first). */
  private readonly injector = inject(Injector);

  constructor() {
    Object.assign(this, environment);
    // The site address is the one the adapters read (in development and tests, the app's origin).
    this.url = inject(SETTINGS).url;
    // The media host likewise: empty in development, where the local backend serves its files.
    this.mediaHostUrl = (this.mediaHostUrl || (globalThis.location?.origin ?? '')).replace(/\/+$/, '');
  }

  /**
   * The `Authorization` header of a request to the store's site (`url`, the store gateway): the
   * signed-in user's account session, by which the gateway knows the customer. Nothing for a
   * guest, and never for an address elsewhere.
   */
  private session(address: string): Record<string, string> | Promise<Record<string, string>> {
    if (!address.startsWith(this.url + '/')) return {};
    const accounts = this.injector.get(AccountService, null);
    if (!accounts) return {};
    return this.sessionOf(accounts);
  }

  private async sessionOf(accounts: AccountService): Promise<Record<string, string>> {
    try {
      const user = await firstValueFrom(accounts.user$);
      const token = user ? await accounts.sessionToken() : null;
      return token ? { Authorization: `Bearer ${token}` } : {};
    } catch {
      // Without a session the request goes as a guest's; the gateway refuses what needs one.
      return {};
    }
  }

  /**
   * POST of `body` as JSON to a call of the store gateway itself ("orders/12/delivery-confirmation"),
   * with the session. Resolves with the parsed reply on success; rejects as `getWithUrl` does.
   */
  async gatewayPost<T = unknown>(path: string, body: object): Promise<T> {
    const url = `${this.url}/gateway/v1/${path}`;
    const reply = await this.send('POST', url, { 'Content-Type': 'application/json' }, JSON.stringify(body));
    return this.successBody<T>(reply, 'POST', url);
  }

  /** A "compared with 1" switch: the number 1 and the text "1" both pass. */
  static isOne(value: unknown): boolean {
    return value == 1;
  }

  /**
   * GET of a path of the store's WooCommerce REST API (v3), relative to its root and with its query
   * ("products/12?lang=fr"), through the store gateway, which adds the key pair. Resolves with the parsed reply: the
   * resource or the list on success, the store's error object (no `id`, not a list) when the store
   * answers 400 or 404 with one. Rejects on any other status, on no reply and on a reply that is not JSON.
   */
  getWoo<T = unknown>(path: string): Promise<T> {
    const early = this.takePrefetched(path);
    if (early)
      return early.reply.then((value) => (early.copy ? structuredClone(value) : value)) as Promise<T>;
    return this.storeRequest<T>('GET', path);
  }

  /**
   * `getWoo` that also gives the reply's headers (WordPress's `X-WP-Total`, `X-WP-TotalPages`),
   * for the walk through a list's pages. Never takes a reply asked for ahead.
   */
  getWooWithHeaders<T = unknown>(path: string): Promise<ReplyWithHeaders<T>> {
    return this.storeReply<T>('GET', path);
  }

  /**
   * Starts the `getWoo(path)` of a screen that is about to be built: that call, the next of that
   * path within half a minute, takes this reply (or its failure) rather than asking again; with
   * `readers`, that many calls do, each but the first with a copy of its own, for two lists that
   * show the same page of the store. Gives back a look at the reply that never rejects (undefined
   * for a failure).
   */
  prefetchWoo(path: string, readers = 1): Promise<unknown> {
    const known = this.prefetched.get(path);
    if (known) return known.reply.catch(() => undefined);
    const entry: Prefetched = { reply: this.storeRequest('GET', path), at: Date.now(), readers, taken: 0 };
    this.prefetched.set(path, entry);
    // Its failure is the reader's to handle, when it reads it.
    return entry.reply.then(
      (value) => {
        entry.arrived = { value };
        return value;
      },
      () => undefined,
    );
  }

  /**
   * The reply of a `prefetchWoo(path)` that has already arrived, taken as `getWoo(path)` would take
   * it, so that a screen built after it draws its content at once instead of a skeleton first;
   * undefined (and nothing taken) while it is still on its way, after a failure, or when none was
   * asked for.
   */
  arrivedWoo<T = unknown>(path: string): T | undefined {
    const early = this.prefetched.get(path);
    if (!early?.arrived || Date.now() - early.at > PREFETCH_MAX_AGE_MS) return undefined;
    const taken = this.takePrefetched(path);
    return (taken?.copy ? structuredClone(early.arrived.value) : early.arrived.value) as T;
  }

  /** Resolves once every reply asked for ahead (`prefetchWoo`) has come in or failed; never rejects. */
  prefetchesSettled(): Promise<void> {
    return Promise.allSettled([...this.prefetched.values()].map((early) => early.reply)).then(
      () => undefined,
    );
  }

  /** PUT of `body` as JSON to a path of the same API; resolves and rejects as `getWoo` does. */
  putAsync<T = unknown>(path: string, body: object): Promise<T> {
    return this.storeRequest<T>('PUT', path, body);
  }

  /**
   * GET of a complete address, sent as it is and without the store's key pair. Resolves with the
   * parsed body of a successful reply; rejects on an error status, on no reply and on a body that is not JSON.
   */
  async getWithUrl<T = unknown>(url: string): Promise<T> {
    return (await this.getWithUrlAndHeaders<T>(url)).body;
  }

  /**
   * `getWithUrl` that also gives the reply's headers. A failure's `StoreRequestError` carries the
   * reply's status and, when it was JSON, its body (WordPress's error object, a plugin's `error`).
   */
  async getWithUrlAndHeaders<T = unknown>(url: string): Promise<ReplyWithHeaders<T>> {
    const reply = await this.send('GET', url, {});
    return { body: this.successBody<T>(reply, 'GET', url), headers: reply.headers };
  }

  /**
   * POST of `body` to a complete address, sent as it is and without the store's key pair (the app
   * plugin's calls under /api/). A `FormData` goes as a multipart form, whose boundary the browser
   * sets; any other object goes as JSON. Resolves and rejects as `getWithUrl` does: a refusal's
   * `StoreRequestError` carries the reply's status and its JSON body (the plugin's `error`).
   */
  async postWithUrl<T = unknown>(url: string, body: FormData | object): Promise<T> {
    const reply =
      body instanceof FormData
        ? await this.send('POST', url, {}, body)
        : await this.send('POST', url, { 'Content-Type': 'application/json' }, JSON.stringify(body));
    return this.successBody<T>(reply, 'POST', url);
  }

  /**
   * POST of `body` as JSON to a path of the same API (the creation of a resource); resolves and
   * rejects as `getWoo` does, so a refusal of the store resolves with its error object.
   */
  postAsync<T = unknown>(path: string, body: object): Promise<T> {
    return this.storeRequest<T>('POST', path, body);
  }

  /**
   * The reply asked for ahead for `path` that this read takes, counted as read, and whether the
   * read takes a copy (every read but the first: screens edit records in place); none when it is
   * too old.
   */
  private takePrefetched(path: string): { reply: Promise<unknown>; copy: boolean } | undefined {
    const early = this.prefetched.get(path);
    if (!early) return undefined;
    early.taken++;
    if (early.taken >= early.readers) this.prefetched.delete(path);
    if (Date.now() - early.at > PREFETCH_MAX_AGE_MS) {
      this.prefetched.delete(path);
      return undefined;
    }
    return { reply: early.reply, copy: early.taken > 1 };
  }

  private async storeRequest<T>(method: 'GET' | 'PUT' | 'POST', path: string, body?: object): Promise<T> {
    return (await this.storeReply<T>(method, path, body)).body;
  }

  /** A store request's parsed reply with its headers; resolves and rejects as `storeRequest` does. */
  private async storeReply<T>(
    method: 'GET' | 'PUT' | 'POST',
    path: string,
    body?: object,
  ): Promise<ReplyWithHeaders<T>> {
    const url = wooUrl(this.url, path);
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const reply = await this.send(
      method,
      url,
      headers,
      body === undefined ? undefined : JSON.stringify(body),
    );
    const success = reply.status >= 200 && reply.status <= 299;
    if (!success && reply.status !== 400 && reply.status !== 404) {
      // The store is down or busy, or the gateway refuses the request: nothing in the reply describes
      // the resource, but a refusal's error object says why (read by the caller, never logged).
      throw new StoreRequestError(
        reply.status,
        `${method} ${pathOnly(url)} answered ${reply.status}`,
        jsonOrUndefined(reply.text),
      );
    }
    const value = this.parse<T>(reply, method, url);
    if (!success && !isStoreErrorObject(value)) {
      throw new StoreRequestError(reply.status, `${method} ${pathOnly(url)} answered ${reply.status}`);
    }
    return { body: value, headers: reply.headers };
  }

  /**
   * One request as it goes out: resolves with any reply that came, whatever its status; rejects
   * with status 0 when none came in `requestTimeout` (no connection, a dropped one, a refusal by the
   * browser).
   */
  private async send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string | FormData,
  ): Promise<RawReply> {
    // Without an account service (nothing to wait for) the request leaves at once.
    const pending = this.session(url);
    const session = pending instanceof Promise ? await pending : pending;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.requestTimeout);
    try {
      const response = await fetch(url, {
        method,
        headers: { ...headers, ...session },
        body,
        signal: abort.signal,
      });
      const text = await response.text();
      if (url.startsWith(this.url + '/') && isNotSignedInReply(response.status, text))
        this.notSignedIn.next();
      return { status: response.status, text, headers: response.headers };
    } catch {
      throw new StoreRequestError(0, `${method} ${pathOnly(url)} got no reply`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The parsed body of a reply to a complete address; rejects on a status other than 2xx. */
  private successBody<T>(reply: RawReply, method: string, url: string): T {
    if (reply.status < 200 || reply.status > 299) {
      throw new StoreRequestError(
        reply.status,
        `${method} ${pathOnly(url)} answered ${reply.status}`,
        jsonOrUndefined(reply.text),
      );
    }
    return this.parse<T>(reply, method, url);
  }

  private parse<T>(reply: RawReply, method: string, url: string): T {
    try {
      return JSON.parse(reply.text) as T;
    } catch {
      throw new StoreRequestError(
        reply.status,
        `${method} ${pathOnly(url)} answered with a body that is not JSON`,
      );
    }
  }
}

/** The seller plugin's (Dokan) store record of a seller id, on the site at `siteUrl`. */
export function dokanStoreUrl(siteUrl: string, id: string | number): string {
  return siteUrl + '/wp-json/dokan/v1/stores/' + encodeSegment(id);
}
