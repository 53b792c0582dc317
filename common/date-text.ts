/** The French date text written into order tracking ("Le Mardi 5/3/2024 à 14:7:9"). */

const WEEKDAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * "Le " weekday " " D "/" M "/" Y " à " H ":" m ":" s, every field read from the one moment in
 * `timeZone`, hours 0 to 23, nothing padded with zeros.
 */
export function frenchDateText(moment: number | Date, timeZone: string): string {
  const field: Record<string, number> = {};
  for (const part of formatIn(timeZone).formatToParts(moment)) {
    if (part.type !== 'literal') field[part.type] = Number(part.value);
  }
  const { year, month, day, minute, second } = field;
  const hour = field['hour'] % 24;
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `Le ${weekday} ${day}/${month}/${year} à ${hour}:${minute}:${second}`;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * A store date ("2024-05-01T10:00:00", read in the device's time zone as the store writes it
 * without one) as "dd/MM/yyyy"; an empty or unreadable text gives "".
 */
export function dayMonthYear(text: string): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) return '';
  return `${twoDigits(moment.getDate())}/${twoDigits(moment.getMonth() + 1)}/${moment.getFullYear()}`;
}
