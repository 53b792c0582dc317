/*
 * Checks the lookups between codes and names of countries and zones, on the real country list
 * rather than a fixture. The last tests guard the list itself: its codes must be unique, and it
 * must equal the list the development backend is seeded with.
 */
import { COUNTRIES as STORE_COUNTRIES } from '../../../dev-backend/src/seed/countries';
import { COUNTRIES } from './countries';
import { LocationDataService } from './location-data.service';

describe('LocationDataService', () => {
  const location = new LocationDataService();

  // Country codes are matched exactly, so "tn" finds nothing although "TN" exists.
  it.each([
    ['TN', 'Tunisie'],
    ['FR', 'France'],
    ['DZ', 'Algérie'],
    ['', ''],
    ['ZZ', ''],
    ['tn', ''],
  ])('names the country %j %j', (code, name) => {
    expect(location.getCountryName(code)).toBe(name);
  });

  // Zones are searched within the given country: "CA" is California under US, but under TN it
  // comes back unchanged as free text.
  it.each([
    ['TN', 'TN-61', 'Sfax'],
    ['US', 'CA', 'California'],
    ['TN', 'CA', 'CA'],
    ['FR', 'Île-de-France', 'Île-de-France'],
    ['TN', '', ''],
  ])('names the state %j / %j %j (a code it does not know is its own name)', (country, code, name) => {
    expect(location.getStateName(country, code)).toBe(name);
  });

  // Names are folded before comparison: "béja" and "BEJA" both become "beja" and meet the same
  // zone.
  it.each([
    ['TN', 'Sfax', 'TN-61'],
    ['TN', 'béja', 'TN-31'],
    ['TN', 'BEJA', 'TN-31'],
    ['DZ', 'Alger', 'DZ-16'],
    ['TN', 'Gouvernorat inconnu', 'Gouvernorat inconnu'],
    ['FR', 'Bretagne', 'Bretagne'],
  ])('finds the code of the state %j / %j: %j', (country, name, code) => {
    expect(location.getStateCode(country, name)).toBe(code);
  });

  it('holds every country once with a two-letter code, and each zone once within its country', () => {
    const codes = location.countries.map((c) => c.country);
    // A set drops duplicates, so equal sizes mean no code repeats; a repeated code would overwrite
    // the earlier entry in the service's maps.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    for (const country of COUNTRIES) {
      const zones = country.states.map((s) => s.code);
      expect(new Set(zones).size).toBe(zones.length);
    }
    expect(location.zones('TN')).toHaveLength(24);
    // A known country without zones and an unknown code give the same empty list, never undefined.
    expect(location.zones('FR')).toEqual([]);
    expect(location.zones('ZZ')).toEqual([]);
  });

  it('ships the same list as the store serves', () => {
    expect(COUNTRIES).toEqual(STORE_COUNTRIES);
  });
});
