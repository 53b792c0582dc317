/** The texts of a download's card. */

/** "∞" for "unlimited", any other value as it stands. */
export function remainingText(remaining: unknown): string {
  return remaining === 'unlimited' ? '∞' : String(remaining ?? '');
}

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The expiry of a download: "never" translated, or the date (the store's local calendar day,
 * whatever the phone's time zone) as a medium date of the language (month, day and year, no time).
 * A text that is not a date is shown as it stands.
 */
export function expiryText(expires: unknown, translate: (key: string) => string, language: string): string {
  if (expires === 'never') return translate('never');
  const text = String(expires ?? '');
  const match = DATE_PART.exec(text);
  if (!match) return text;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (Number.isNaN(day.getTime())) return text;
  try {
    return new Intl.DateTimeFormat(language || undefined, { dateStyle: 'medium', timeZone: 'UTC' }).format(
      day,
    );
  } catch {
    return new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeZone: 'UTC' }).format(day);
  }
}
