import { Injectable } from '@angular/core';
import { CountryEntry, ZoneEntry } from '../models/customer';
import { COUNTRIES } from './countries';

/** Folds a name for comparison and search: letter case and accents do not count. */
export function foldName(text: string): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase()
    .trim();
}

/**
 * The countries and their zones (states), with the store's codes, in memory from the start; the
 * names behind the codes of an address, and the lists of the country and zone pickers.
 */
@Injectable({ providedIn: 'root' })
export class LocationDataService {
  /** Every country, in the store's order. */
  readonly countries: readonly CountryEntry[] = COUNTRIES.map((c) => ({ name: c.name, country: c.code }));

  private readonly countryNames = new Map(COUNTRIES.map((c) => [c.code, c.name]));
  private readonly zoneLists = new Map<string, readonly ZoneEntry[]>(
    COUNTRIES.map((c) => [c.code, c.states.map((s) => ({ name: s.name, state: s.code }))]),
  );

  /** The zones of a country, in the store's order; none for a country without zones or unknown. */
  zones(countryCode: string): readonly ZoneEntry[] {
    return this.zoneLists.get(countryCode) ?? [];
  }

  /** The country's name; the empty text for an empty code or one not in the list. */
  getCountryName(countryCode: string): string {
    return this.countryNames.get(countryCode) ?? '';
  }

  /**
   * The state's name in that country. A code the list does not know is a state given as free text
   * (countries without zones take any text), and is its own name; an empty code gives the empty text.
   */
  getStateName(countryCode: string, stateCode: string): string {
    const zone = this.zones(countryCode).find((z) => z.state === stateCode);
    return zone ? zone.name : (stateCode ?? '');
  }

  /**
   * The code of the state of that name in that country (letter case and accents do not count). A
   * name the list does not know stays as it is, the free-text state the store then keeps.
   */
  getStateCode(countryCode: string, stateName: string): string {
    const wanted = foldName(stateName);
    const zone = this.zones(countryCode).find((z) => foldName(z.name) === wanted);
    return zone ? zone.state : (stateName ?? '');
  }

  /** Whether the state code is one of the country's zones. */
  hasZone(countryCode: string, stateCode: string): boolean {
    return this.zones(countryCode).some((z) => z.state === stateCode);
  }
}
