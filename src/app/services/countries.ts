import countries from './countries.json';

/**
 * The countries and their states (zones) as the store's `data/countries` resource lists them: the
 * store's codes, the mall's French names, in the store's order. The store is the authority; the
 * app keeps this copy so that the place names are there from the start, without a request.
 */

export interface StoreState {
  code: string;
  name: string;
}

export interface StoreCountry {
  code: string;
  name: string;
  states: StoreState[];
}

export const COUNTRIES: readonly StoreCountry[] = countries;
