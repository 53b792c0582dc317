/**
 * Attempts per client and kind in a fixed window: `take` says whether one more is allowed. Only
 * counts are kept, and only for the current window.
 */
export class RateLimiter {
  private window = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly limits: Readonly<Record<string, number>>,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt of `kind` by `client`; false once the client is past the kind's limit. */
  take(kind: string, client: string): boolean {
    const window = Math.floor(this.now() / this.windowMs);
    if (window !== this.window) {
      this.window = window;
      this.counts = new Map();
    }
    const key = `${kind} ${client}`;
    const count = (this.counts.get(key) ?? 0) + 1;
    // Past the limit the count stays where it is: a flood keeps no more than one entry per client.
    if (count > (this.limits[kind] ?? Infinity)) return false;
    this.counts.set(key, count);
    return true;
  }
}

/** The store's answer past a limit; the app shows it as its "Too many attempts" text. */
export const TOO_MANY = {
  status: 429,
  code: 'gateway_too_many_requests',
  message: 'Too many attempts, please try again later.',
} as const;
