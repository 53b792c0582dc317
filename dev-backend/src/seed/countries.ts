import countries from '../../../src/app/services/countries.json' with { type: 'json' };

/**
 * The store's countries and their states, as `data/countries` lists them: codes, the mall's French
 * names, in the store's order. The list is the one the app bundles (`src/app/services/countries.json`),
 * so that the app has the place names without a request and both sides agree.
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
