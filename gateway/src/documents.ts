/** Document fields, as the document database keeps them. */
export type Fields = Record<string, unknown>;

export type DocumentWrite =
  { kind: 'set'; path: string; data: Fields } | { kind: 'update'; path: string; fields: Fields };

/** What a transaction may do: read documents first, then write on what it read, all or none. */
export interface DocumentTransaction {
  get(path: string): Promise<Fields | null>;
  set(path: string, data: Fields): void;
  update(path: string, fields: Fields): void;
}

/** The document database with the server's rights (the app's rules do not bind it). */
export interface ServerDocuments {
  get(path: string): Promise<Fields | null>;
  /** Every write or none. */
  commit(writes: DocumentWrite[]): Promise<void>;
  /** Creates the document only while there is none, atomically: false when one was there already. */
  create(path: string, data: Fields): Promise<boolean>;
  /** Runs `work` again while what it read changed before its writes went in. */
  transaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T>;
}

export class DocumentsError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const TRANSACTION_TRIES = 5;

/** The local backend's document database, reached with the server's key. */
export class LocalServerDocuments implements ServerDocuments {
  constructor(
    private readonly backendUrl: string,
    private readonly serverKey: string,
    private readonly timeoutMs: number,
  ) {}

  private async call(action: string, body: unknown): Promise<Fields> {
    const response = await fetch(`${this.backendUrl}/local/documents/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-document-server-key': this.serverKey },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const reply = (await response.json().catch(() => ({}))) as Fields;
    if (!response.ok) {
      const error = (reply['error'] ?? {}) as { status?: unknown; message?: unknown };
      throw new DocumentsError(
        typeof error.status === 'string' ? error.status : 'UNAVAILABLE',
        typeof error.message === 'string' ? error.message : `the documents answered ${response.status}`,
      );
    }
    return reply;
  }

  private async read(path: string): Promise<{ data: Fields | null; version: string | null }> {
    const reply = await this.call('get', { path });
    return {
      data: (reply['data'] as Fields | null) ?? null,
      version: (reply['version'] as string | null) ?? null,
    };
  }

  async get(path: string): Promise<Fields | null> {
    return (await this.read(path)).data;
  }

  async commit(writes: DocumentWrite[]): Promise<void> {
    await this.call('commit', { writes });
  }

  async create(path: string, data: Fields): Promise<boolean> {
    try {
      await this.call('commit', {
        writes: [{ kind: 'set', path, data }],
        preconditions: [{ path, version: null }],
      });
      return true;
    } catch (error) {
      if (error instanceof DocumentsError && error.status === 'ABORTED') return false;
      throw error;
    }
  }

  async transaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const preconditions: Array<{ path: string; version: string | null }> = [];
      const writes: DocumentWrite[] = [];
      const result = await work({
        get: async (path) => {
          const { data, version } = await this.read(path);
          preconditions.push({ path, version });
          return data;
        },
        set: (path, data) => writes.push({ kind: 'set', path, data }),
        update: (path, fields) => writes.push({ kind: 'update', path, fields }),
      });
      if (writes.length === 0) return result;
      try {
        await this.call('commit', { writes, preconditions });
        return result;
      } catch (error) {
        if (
          !(error instanceof DocumentsError) ||
          error.status !== 'ABORTED' ||
          attempt >= TRANSACTION_TRIES
        ) {
          throw error;
        }
      }
    }
  }
}
