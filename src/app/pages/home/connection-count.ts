/** A visit counts as a new connection once this long has passed since the last one counted. */
export const CONNECTION_GAP_MS = 1_800_000;

/**
 * The visit count to write for a delivery of the customer's profile, or null when nothing is to be
 * written: no profile, a `connection` or `nbreconnection` that is not a number, or a last counted
 * connection not more than 30 minutes before `now`. The count comes from the delivered value, so
 * two deliveries of the same old value give the same count.
 */
export function connectionToCount(
  profile: { connection?: unknown; nbreconnection?: unknown } | null | undefined,
  now: number,
): number | null {
  if (!profile) return null;
  const { connection, nbreconnection } = profile;
  if (typeof connection !== 'number' || !Number.isFinite(connection)) return null;
  if (typeof nbreconnection !== 'number' || !Number.isFinite(nbreconnection)) return null;
  return now - connection > CONNECTION_GAP_MS ? nbreconnection + 1 : null;
}
