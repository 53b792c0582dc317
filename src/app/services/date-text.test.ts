/*
 * Checks the two date texts on fixed moments. `frenchDateText` gets its zone as an argument, so
 * its rows include moments where the local day, month or year differs from the UTC one.
 * `dayMonthYear` uses the device's zone, but its inputs carry none, so the same day comes back on
 * any machine.
 */
import { dayMonthYear, frenchDateText } from './date-text';

describe('frenchDateText', () => {
  it.each([
    // Tunis is one hour ahead of UTC all year.
    ['2024-03-05T13:07:09Z', 'Africa/Tunis', 'Le Mardi 5/3/2024 à 14:7:9'],
    ['2024-03-31T23:30:00Z', 'Africa/Tunis', 'Le Lundi 1/4/2024 à 0:30:0'],
    ['2024-12-31T23:05:00Z', 'Africa/Tunis', 'Le Mercredi 1/1/2025 à 0:5:0'],
    ['2024-12-31T23:05:00Z', 'UTC', 'Le Mardi 31/12/2024 à 23:5:0'],
    ['2024-07-14T22:59:59Z', 'Europe/Paris', 'Le Lundi 15/7/2024 à 0:59:59'],
  ])('%s in %s reads "%s"', (moment, zone, text) => {
    expect(frenchDateText(Date.parse(moment), zone)).toBe(text);
  });

  it('never reads an hour 24', () => {
    // Midnight in Tunis; the loop covers the hours 0 and 1.
    const midnight = Date.parse('2024-06-01T23:00:00Z');
    for (let minute = 0; minute < 120; minute += 7) {
      expect(frenchDateText(midnight + minute * 60_000, 'Africa/Tunis')).toMatch(/ à ([0-9]|1[0-9]|2[0-3]):/);
    }
  });
});

describe('dayMonthYear', () => {
  it.each([
    ['2026-11-02T10:15:00', '02/11/2026'],
    ['2024-01-09T00:00:00', '09/01/2024'],
    ['', ''],
    ['not a date', ''],
  ])('"%s" reads "%s"', (text, shown) => {
    expect(dayMonthYear(text)).toBe(shown);
  });
});
