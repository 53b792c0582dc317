import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Db, seedOnce } from '../db.js';
import { requestOrigin } from '../http/origin.js';
import { ORIGIN_MARK, SEED_DOCUMENTS } from '../seed/documents.js';
import { sameKey } from '../auth/keys.js';
import { type Fields, mayRead, mayWrite, type Write } from './document-access.js';
import { openAccounts, uidOfRequest } from './local-accounts.js';

/**
 * The document database behind the app's local adapter, under `/local/documents/`:
 *   POST set     { path, data }         replaces or creates the document
 *   POST update  { path, fields }       changes fields; 404 NOT_FOUND when the document is missing
 *   POST get     { path }               { data: fields or null, version: text or null (missing) }
 *   POST commit  { writes: [{ kind: "set", path, data } | { kind: "update", path, fields }],
 *                  preconditions?: [{ path, version }] }, all or none; 409 ABORTED when a document's
 *                  version is no longer the one given (a transaction's reads went stale)
 *   POST listen  { targets: [{ kind: "document" | "collection", path }] }
 *       server-sent events: "value" { target, value } at once and after every change (a document's
 *       fields or null; a collection's documents' fields in document-id order), "refused" { target,
 *       status, message } for a target that may not be read.
 * Every request needs a signed-in user's token, except reading what the mall publishes for everyone
 * (`config`, `intro`), and a user reaches only their own documents (document-access.ts): anything
 * else is PERMISSION_DENIED. The server (the store gateway) sends its key in
 * `X-Document-Server-Key` (DOCUMENT_SERVER_KEY, else the development key) and reads and writes
 * any document. Errors answer `{ error: { code, message, status } }`.
 */

export const DEVELOPMENT_DOCUMENT_SERVER_KEY = 'document-server-dev-key';

export function documentServerKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env['DOCUMENT_SERVER_KEY'] || DEVELOPMENT_DOCUMENT_SERVER_KEY;
}

/** Whether the request comes from the server, with its key. */
function fromServer(request: FastifyRequest, key: string): boolean {
  const given = request.headers['x-document-server-key'];
  return typeof given === 'string' && sameKey(given, key);
}

/** A document's version as a transaction read it: null for a document that did not exist. */
export interface Precondition {
  path: string;
  version: string | null;
}

/** The version of a stored document text: changes whenever the document does. */
function versionOf(text: string | undefined): string | null {
  return text === undefined ? null : createHash('sha256').update(text).digest('base64url');
}

export class DocumentError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS local_documents (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS local_documents_parent ON local_documents (parent, id);
`;

/** The normal form of a path ("a/b", no leading "/"), checked to name a document or a collection. */
export function checkedPath(path: unknown, kind: 'document' | 'collection'): string {
  const segments = typeof path === 'string' ? path.replace(/^\/+/, '').split('/') : [''];
  const ok =
    typeof path === 'string' &&
    path.length <= 1500 &&
    segments.every((s) => s !== '') &&
    segments.length % 2 === (kind === 'document' ? 0 : 1);
  if (!ok) throw new DocumentError(400, 'INVALID_ARGUMENT', `not a ${kind} path: ${JSON.stringify(path)}`);
  return segments.join('/');
}

function checkedFields(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DocumentError(400, 'INVALID_ARGUMENT', 'the fields must be an object');
  }
  return value as Fields;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

type ChangeListener = (paths: ReadonlySet<string>) => void;

/** The documents of one SQLite database, and who listens to their changes. */
export class DocumentStore {
  private readonly listeners = new Set<ChangeListener>();
  private readonly getStatement;
  private readonly listStatement;
  private readonly putStatement;

  constructor(private readonly db: Db) {
    openAccounts(db);
    seedOnce(db, 'local-documents', SCHEMA, (seeding) => {
      const put = seeding.prepare('INSERT INTO local_documents (path, parent, id, data) VALUES (?, ?, ?, ?)');
      for (const { path, data } of SEED_DOCUMENTS) {
        put.run(path, parentOf(path), path.slice(path.lastIndexOf('/') + 1), JSON.stringify(data));
      }
    });
    this.getStatement = db.prepare('SELECT data FROM local_documents WHERE path = ?');
    this.listStatement = db.prepare('SELECT data FROM local_documents WHERE parent = ? ORDER BY id');
    this.putStatement = db.prepare(
      'INSERT INTO local_documents (path, parent, id, data) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (path) DO UPDATE SET data = excluded.data',
    );
  }

  get(path: string): Fields | null {
    const row = this.getStatement.get(checkedPath(path, 'document')) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Fields) : null;
  }

  /** The document's fields with its version (both null while it does not exist). */
  read(path: string): { data: Fields | null; version: string | null } {
    const row = this.getStatement.get(checkedPath(path, 'document')) as { data: string } | undefined;
    return { data: row ? (JSON.parse(row.data) as Fields) : null, version: versionOf(row?.data) };
  }

  /** The fields of the collection's documents, in document-id order (byte order of the ids). */
  list(collection: string): Fields[] {
    const rows = this.listStatement.all(checkedPath(collection, 'collection')) as Array<{ data: string }>;
    return rows.map((row) => JSON.parse(row.data) as Fields);
  }

  /**
   * Applies every write in one transaction: when one fails, or a precondition no longer holds, none
   * is kept. Then tells the listeners.
   */
  commit(writes: readonly Write[], preconditions: readonly Precondition[] = []): void {
    const changed = new Set<string>();
    this.db.transaction(() => {
      for (const condition of preconditions) {
        const { path: rawPath, version: given } = (condition ?? {}) as Partial<Precondition>;
        const path = checkedPath(rawPath, 'document');
        if (given === undefined || (given !== null && typeof given !== 'string')) {
          throw new DocumentError(400, 'INVALID_ARGUMENT', "a precondition's version is a text or null");
        }
        if (this.read(path).version !== given) {
          throw new DocumentError(409, 'ABORTED', `the document changed since it was read: ${path}`);
        }
      }
      for (const write of writes) {
        const path = checkedPath(write.path, 'document');
        let data: Fields;
        if (write.kind === 'set') {
          data = checkedFields(write.data);
        } else if (write.kind === 'update') {
          const old = this.get(path);
          if (!old) throw new DocumentError(404, 'NOT_FOUND', `No document to update: ${path}`);
          data = { ...old, ...checkedFields(write.fields) };
        } else {
          throw new DocumentError(400, 'INVALID_ARGUMENT', 'a write is "set" or "update"');
        }
        this.putStatement.run(
          path,
          parentOf(path),
          path.slice(path.lastIndexOf('/') + 1),
          JSON.stringify(data),
        );
        changed.add(path);
      }
    })();
    for (const listener of [...this.listeners]) listener(changed);
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const stores = new WeakMap<Db, DocumentStore>();

/** The one document store of a database, shared by the routes that use it. */
export function documentStore(db: Db): DocumentStore {
  let store = stores.get(db);
  if (!store) {
    store = new DocumentStore(db);
    stores.set(db, store);
  }
  return store;
}

function sendError(reply: FastifyReply, error: DocumentError): FastifyReply {
  return reply
    .code(error.httpStatus)
    .send({ error: { code: error.httpStatus, message: error.message, status: error.status } });
}

/** Top-level texts that begin with the origin mark, with the request's origin in its place. */
function withOrigin(value: Fields, origin: string): Fields {
  const result: Fields = {};
  for (const [key, field] of Object.entries(value)) {
    result[key] =
      typeof field === 'string' && field.startsWith(ORIGIN_MARK)
        ? origin + field.slice(ORIGIN_MARK.length)
        : field;
  }
  return result;
}

const PERMISSION_DENIED = (): DocumentError =>
  new DocumentError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');

/** A write in its checked form. */
function checkedWrite(write: Write): Write {
  const path = checkedPath(write?.path, 'document');
  if (write.kind === 'set') return { kind: 'set', path, data: checkedFields(write.data) };
  if (write.kind === 'update') return { kind: 'update', path, fields: checkedFields(write.fields) };
  throw new DocumentError(400, 'INVALID_ARGUMENT', 'a write is "set" or "update"');
}

/** The writes in their checked form, each allowed to `uid`; a write the user may not make refuses all. */
function permittedWrites(store: DocumentStore, uid: string, writes: readonly Write[]): Write[] {
  // Later writes of one commit see the earlier ones (a record and its first step together).
  const pending = new Map<string, Fields | null>();
  const read = (path: string): Fields | null => (pending.has(path) ? pending.get(path)! : store.get(path));
  return writes.map((write) => {
    const checked = checkedWrite(write);
    const path = checked.path;
    if (!mayWrite(read, uid, checked)) throw PERMISSION_DENIED();
    const before = read(path);
    pending.set(path, checked.kind === 'set' ? checked.data : before && { ...before, ...checked.fields });
    return checked;
  });
}

const KEEP_ALIVE_MS = 15_000;

/** A target of a listen request: what to read, or why it may not be. */
type Watched = { kind: 'document' | 'collection'; path: string } | { error: DocumentError };

export default async function localDocumentRoutes(app: FastifyInstance): Promise<void> {
  const store = documentStore(app.db);
  const serverKey = documentServerKeyFromEnv();
  // Open event streams, ended when the server closes (it would otherwise wait for them).
  const streams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
  });

  /** Runs writes for a signed-in user, answering the errors. */
  async function writeFor(
    request: FastifyRequest,
    reply: FastifyReply,
    writes: () => Write[],
    preconditions: readonly Precondition[] = [],
  ): Promise<FastifyReply | Fields> {
    if (fromServer(request, serverKey)) {
      try {
        const checked = writes().map((write) => checkedWrite(write));
        store.commit(checked, preconditions);
      } catch (error) {
        if (error instanceof DocumentError) return sendError(reply, error);
        throw error;
      }
      return {};
    }
    const uid = uidOfRequest(app.db, request);
    if (!uid) {
      return sendError(reply, new DocumentError(401, 'UNAUTHENTICATED', 'a signed-in user is required'));
    }
    try {
      // A transaction's reads, like its writes, are the user's own documents only.
      for (const condition of preconditions) {
        const path = checkedPath((condition ?? {}).path, 'document');
        if (!mayRead((p) => store.get(p), uid, path)) throw PERMISSION_DENIED();
      }
      store.commit(permittedWrites(store, uid, writes()), preconditions);
    } catch (error) {
      if (error instanceof DocumentError) return sendError(reply, error);
      throw error;
    }
    return {};
  }

  app.post('/local/documents/set', async (request, reply) => {
    const body = checkedBody(request.body);
    return writeFor(request, reply, () => [
      { kind: 'set', path: body['path'] as string, data: body['data'] as Fields },
    ]);
  });

  app.post('/local/documents/update', async (request, reply) => {
    const body = checkedBody(request.body);
    return writeFor(request, reply, () => [
      { kind: 'update', path: body['path'] as string, fields: body['fields'] as Fields },
    ]);
  });

  app.post('/local/documents/commit', async (request, reply) => {
    const body = checkedBody(request.body);
    const preconditions = body['preconditions'] ?? [];
    if (!Array.isArray(preconditions)) {
      return sendError(reply, new DocumentError(400, 'INVALID_ARGUMENT', '"preconditions" must be a list'));
    }
    return writeFor(
      request,
      reply,
      () => {
        if (!Array.isArray(body['writes']))
          throw new DocumentError(400, 'INVALID_ARGUMENT', '"writes" must be a list');
        return body['writes'] as Write[];
      },
      preconditions as Precondition[],
    );
  });

  app.post('/local/documents/get', async (request, reply) => {
    const body = checkedBody(request.body);
    try {
      const path = checkedPath(body['path'], 'document');
      const uid = uidOfRequest(app.db, request);
      if (!fromServer(request, serverKey) && !mayRead((p) => store.get(p), uid, path)) {
        throw uid
          ? PERMISSION_DENIED()
          : new DocumentError(401, 'UNAUTHENTICATED', 'a signed-in user is required');
      }
      const { data, version } = store.read(path);
      return { data: data ? withOrigin(data, requestOrigin(request)) : null, version };
    } catch (error) {
      if (error instanceof DocumentError) return sendError(reply, error);
      throw error;
    }
  });

  app.post('/local/documents/listen', async (request, reply) => {
    const body = checkedBody(request.body);
    const targets = body['targets'];
    if (!Array.isArray(targets) || targets.length > 100) {
      return sendError(
        reply,
        new DocumentError(400, 'INVALID_ARGUMENT', '"targets" must be a list of at most 100'),
      );
    }
    const uid = uidOfRequest(app.db, request);
    const origin = requestOrigin(request);

    // Each target: its normal path, or the reason it may not be read.
    const watched = targets.map((target: unknown): Watched => {
      const { kind, path } = (target ?? {}) as { kind?: unknown; path?: unknown };
      try {
        if (kind !== 'document' && kind !== 'collection') {
          throw new DocumentError(400, 'INVALID_ARGUMENT', 'a target is a "document" or a "collection"');
        }
        const normal = checkedPath(path, kind);
        if (!mayRead((p) => store.get(p), uid, normal)) {
          throw uid
            ? PERMISSION_DENIED()
            : new DocumentError(401, 'UNAUTHENTICATED', 'a signed-in user is required');
        }
        return { kind, path: normal };
      } catch (error) {
        if (error instanceof DocumentError) return { error };
        throw error;
      }
    });

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    const send = (event: string, data: unknown): void => {
      raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    };
    const valueOf = (target: { kind: 'document' | 'collection'; path: string }): unknown => {
      if (target.kind === 'collection')
        return store.list(target.path).map((fields) => withOrigin(fields, origin));
      const fields = store.get(target.path);
      return fields ? withOrigin(fields, origin) : null;
    };

    const refuse = (index: number, error: DocumentError): void => {
      watched[index] = { error };
      send('refused', { target: index, status: error.status, message: error.message });
    };
    watched.forEach((target, index) => {
      if ('error' in target) refuse(index, target.error);
      else send('value', { target: index, value: valueOf(target) });
    });

    const stop = store.onChange((paths) => {
      watched.forEach((target, index) => {
        if ('error' in target) return;
        const touched =
          target.kind === 'document'
            ? paths.has(target.path)
            : [...paths].some(
                (p) => parentOf(p) === target.path || p === target.path.split('/').slice(0, 2).join('/'),
              );
        if (!touched) return;
        // A tracking record created meanwhile by somebody else is theirs: the watcher loses it.
        if (!mayRead((p) => store.get(p), uid, target.path)) refuse(index, PERMISSION_DENIED());
        else send('value', { target: index, value: valueOf(target) });
      });
    });
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const end = (): void => {
      stop();
      clearInterval(keepAlive);
      streams.delete(end);
      if (!raw.writableEnded) raw.end();
    };
    streams.add(end);
    raw.on('close', end);
  });
}

function checkedBody(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  return body as Fields;
}
