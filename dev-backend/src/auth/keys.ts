import { createHash, timingSafeEqual } from 'node:crypto';

/** Whether a key a request gave is the expected one, compared in constant time. */
export function sameKey(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
