import { DestroyRef, inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, skip } from 'rxjs';
import { SETTINGS } from './settings';
import {
  DocumentData,
  DocumentDatabase,
  DocumentDatabaseError,
  DocumentTransaction,
  DocumentWrite,
  pathSegments,
  TRANSACTION_ATTEMPTS,
} from './document-database';
import { LocalAccountService } from './local-account.service';
import { LocalBackendUnreachable, LocalReply, authorization, localRequest } from './local-backend';

type TargetKind = 'document' | 'collection';

interface Listener {
  next(value: unknown): void;
  error(error: DocumentDatabaseError): void;
  /** The last value handed to this listener, as JSON, so that an unchanged value is not repeated. */
  lastText?: string;
}

/** One watched document or collection, shared by all its listeners. */
interface Target {
  kind: TargetKind;
  path: string;
  listeners: Set<Listener>;
  latestText?: string;
}

/** Waits between attempts to reopen a dropped stream: 1 s, 2 s, 4 s, ... up to 10 s. */
const RETRY_MS = [1000, 2000, 4000, 8000, 10000];

/** The backend's status words ("NOT_FOUND") as the database's codes ("not-found"). */
function databaseError(reply: LocalReply): DocumentDatabaseError {
  const error = (reply.body as { error?: { status?: unknown; message?: unknown } } | null)?.error;
  const word = typeof error?.status === 'string' ? error.status : 'UNKNOWN';
  const message = typeof error?.message === 'string' ? error.message : `status ${reply.status}`;
  return new DocumentDatabaseError(word.toLowerCase().replace(/_/g, '-'), message);
}

/**
 * The document database of the local backend (`/local/documents/...`). Writes are JSON requests;
 * every watched document and collection comes over one stream of server-sent events, reopened with
 * the new list whenever a watch starts or ends, or the signed-in user changes.
 */
@Injectable()
export class LocalDocumentDatabase extends DocumentDatabase {
  private readonly settings = inject(SETTINGS);
  private readonly accounts = inject(LocalAccountService);

  private readonly targets = new Map<string, Target>();
  private generation = 0;
  private stream?: ReadableStreamDefaultReader<Uint8Array>;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private failures = 0;
  /** Requests wait, as the Firebase client does, until a user kept from an earlier run is restored. */
  private readonly accountsReady: Promise<unknown>;

  constructor() {
    const accounts = inject(LocalAccountService);
    const destroyRef = inject(DestroyRef, { optional: true });
    super();
    this.accountsReady = firstValueFrom(accounts.user$);
    // The stream carries the signed-in user's token: a new user, a new stream.
    const changes = accounts.user$.pipe(skip(1)).subscribe(() => this.reconnectSoon(0));
    destroyRef?.onDestroy(() => {
      changes.unsubscribe();
      this.close();
    });
  }

  async set(path: string, data: DocumentData): Promise<void> {
    return this.write('set', { path: this.documentPath(path), data });
  }

  async update(path: string, fields: DocumentData): Promise<void> {
    return this.write('update', { path: this.documentPath(path), fields });
  }

  async commit(writes: readonly DocumentWrite[]): Promise<void> {
    return this.write('commit', {
      writes: writes.map((w) => ({ ...w, path: this.documentPath(w.path) })),
    });
  }

  /**
   * Reads through the backend (each read gives the document's version), keeps the writes, then
   * commits them with the versions read as preconditions; a commit refused because a document
   * changed ("aborted") runs the work again.
   */
  async runTransaction<R>(work: (transaction: DocumentTransaction) => Promise<R>): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      const versions = new Map<string, string | null>();
      const writes: DocumentWrite[] = [];
      const transaction: DocumentTransaction = {
        get: async <T>(path: string) => {
          if (writes.length > 0) {
            throw new DocumentDatabaseError('invalid-argument', 'a transaction reads before it writes');
          }
          const documentPath = this.documentPath(path);
          const reply = (await this.request('get', { path: documentPath })) as {
            data?: unknown;
            version?: unknown;
          } | null;
          versions.set(documentPath, typeof reply?.version === 'string' ? reply.version : null);
          const data = reply?.data;
          return data === null || data === undefined ? undefined : (data as T);
        },
        set: (path, data) =>
          void writes.push({ kind: 'set', path: this.documentPath(path), data: { ...data } }),
        update: (path, fields) =>
          void writes.push({ kind: 'update', path: this.documentPath(path), fields: { ...fields } }),
      };
      const result = await work(transaction);
      if (writes.length === 0) return result;
      try {
        await this.request('commit', {
          writes,
          preconditions: [...versions].map(([path, version]) => ({ path, version })),
        });
        return result;
      } catch (error) {
        if (!(error instanceof DocumentDatabaseError) || error.code !== 'aborted') throw error;
        if (attempt >= TRANSACTION_ATTEMPTS) throw error;
      }
    }
  }

  watchDocument<T = DocumentData>(path: string): Observable<T | undefined> {
    return this.watch<T | undefined>('document', path, (value) =>
      value === null ? undefined : (value as T),
    );
  }

  watchCollection<T = DocumentData>(path: string): Observable<T[]> {
    return this.watch<T[]>('collection', path, (value) => value as T[]);
  }

  /** Stops the stream and forgets every watch (their subscribers get nothing more). */
  close(): void {
    this.targets.clear();
    this.generation++;
    clearTimeout(this.reconnectTimer);
    void this.stream?.cancel().catch(() => undefined);
    this.stream = undefined;
  }

  private documentPath(path: string): string {
    return pathSegments(path, 'document').join('/');
  }

  private async write(action: string, body: unknown): Promise<void> {
    await this.request(action, body);
  }

  /** One request to the backend's document database; its reply body, or the database's error. */
  private async request(action: string, body: unknown): Promise<unknown> {
    await this.accountsReady;
    let reply: LocalReply;
    try {
      reply = await localRequest(`${this.settings.url}/local/documents/${action}`, body, this.accounts.token);
    } catch (error) {
      if (error instanceof LocalBackendUnreachable)
        throw new DocumentDatabaseError('unavailable', error.message);
      throw error;
    }
    if (reply.status < 200 || reply.status >= 300) throw databaseError(reply);
    return reply.body;
  }

  private watch<V>(kind: TargetKind, rawPath: string, read: (value: unknown) => V): Observable<V> {
    return new Observable<V>((subscriber) => {
      let path: string;
      try {
        path = pathSegments(rawPath, kind).join('/');
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
      const key = `${kind}:${path}`;
      let target = this.targets.get(key);
      const isNew = !target;
      if (!target) {
        target = { kind, path, listeners: new Set() };
        this.targets.set(key, target);
      }
      const listener: Listener = {
        next: (value) => subscriber.next(read(value)),
        error: (error) => subscriber.error(error),
      };
      target.listeners.add(listener);
      if (target.latestText !== undefined) this.deliver(listener, target.latestText);
      if (isNew) this.reconnectSoon(0);
      const watched = target;
      return () => {
        watched.listeners.delete(listener);
        if (watched.listeners.size === 0 && this.targets.get(key) === watched) {
          this.targets.delete(key);
          this.reconnectSoon(0);
        }
      };
    });
  }

  /** Hands a value to one listener, as its own copy, unless it is the one it has already. */
  private deliver(listener: Listener, text: string): void {
    if (listener.lastText === text) return;
    listener.lastText = text;
    listener.next(JSON.parse(text));
  }

  private reconnectSoon(delay: number): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => void this.connect(), delay);
  }

  /** Opens the stream for the current watches, after closing the previous one. */
  private async connect(): Promise<void> {
    const generation = ++this.generation;
    void this.stream?.cancel().catch(() => undefined);
    this.stream = undefined;
    await this.accountsReady;
    if (generation !== this.generation) return;
    const targets = [...this.targets.values()];
    if (targets.length === 0) return;

    let response: Response;
    try {
      response = await fetch(`${this.settings.url}/local/documents/listen`, {
        method: 'POST',
        headers: {
          accept: 'text/event-stream',
          'content-type': 'application/json',
          ...authorization(this.accounts.token),
        },
        body: JSON.stringify({ targets: targets.map(({ kind, path }) => ({ kind, path })) }),
      });
    } catch {
      this.retry(generation);
      return;
    }
    if (generation !== this.generation) {
      void response.body?.cancel().catch(() => undefined);
      return;
    }
    if (!response.ok || !response.body) {
      const text = await response.text().catch(() => '');
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
      if (generation !== this.generation) return;
      if (response.status >= 500) {
        this.retry(generation);
        return;
      }
      // The request itself is refused: no watch of it can go on.
      const error = databaseError({ status: response.status, body });
      for (const target of targets) this.refuse(target, error);
      return;
    }

    const reader = response.body.getReader();
    this.stream = reader;
    try {
      await this.read(reader, generation, targets);
    } catch {
      // dropped: opened again below
    }
    if (generation === this.generation) this.retry(generation);
  }

  private retry(generation: number): void {
    if (generation !== this.generation || this.targets.size === 0) return;
    this.reconnectSoon(RETRY_MS[Math.min(this.failures++, RETRY_MS.length - 1)]);
  }

  /** Reads the event stream ("event: value", "event: refused", one JSON "data:" line each). */
  private async read(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    generation: number,
    targets: Target[],
  ): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done || generation !== this.generation) return;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) !== -1) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        this.failures = 0;
        this.onEvent(block, targets);
      }
    }
  }

  private onEvent(block: string, targets: Target[]): void {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
    }
    if (data.length === 0) return; // keep-alive comment
    const message = JSON.parse(data.join('\n')) as {
      target: number;
      value?: unknown;
      status?: string;
      message?: string;
    };
    const target = targets[message.target];
    if (!target || this.targets.get(`${target.kind}:${target.path}`) !== target) return;
    if (event === 'value') {
      const text = JSON.stringify(message.value ?? null);
      target.latestText = text;
      for (const listener of [...target.listeners]) this.deliver(listener, text);
    } else if (event === 'refused') {
      this.refuse(target, databaseError({ status: 0, body: { error: message } }));
    }
  }

  /** Ends every listener of a target with the error, as a refused listener of the database ends. */
  private refuse(target: Target, error: DocumentDatabaseError): void {
    const key = `${target.kind}:${target.path}`;
    if (this.targets.get(key) === target) this.targets.delete(key);
    for (const listener of [...target.listeners]) listener.error(error);
    target.listeners.clear();
  }
}
