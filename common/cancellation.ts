/**
 * The store statuses in which a customer may still cancel an order: the gateway passes a
 * cancellation on only then, and the app offers "Cancel Order" only then.
 */
export const CANCELLABLE_STATUSES: readonly string[] = ['pending', 'on-hold', 'processing'];

const STORE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * The instant of a store date in UTC ("2026-12-24T09:30:00" of `date_created_gmt`, no zone), in
 * milliseconds, whatever the phone's time zone; undefined for a text that is not such a date (a
 * zone, a day that does not exist).
 */
export function utcDateTime(text: unknown): number | undefined {
  const match = typeof text === 'string' ? STORE_DATE_TIME.exec(text.trim()) : null;
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const milliseconds = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const time = Date.UTC(year, month - 1, day, hour, minute, second, milliseconds);
  const date = new Date(time);
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return same ? time : undefined;
}

/**
 * Whether the order may still be cancelled at `nowMs`: until `hours` after its creation (a UTC
 * text, `date_created_gmt`), that very instant included. An unreadable date or number of hours
 * counts as expired.
 */
export function cancellationOpen(dateCreatedGmt: unknown, hours: unknown, nowMs: number): boolean {
  const created = utcDateTime(dateCreatedGmt);
  const window = typeof hours === 'number' ? hours : Number(hours);
  if (created === undefined || !Number.isFinite(window) || hours === '' || hours === null) return false;
  const allowed = 3600 * window;
  const elapsed = nowMs / 1000 - created / 1000;
  return !(allowed - elapsed < 0);
}
