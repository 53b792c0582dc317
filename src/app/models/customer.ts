/** The store's address record; every field is a text, the empty text when not given. */
export interface Address {
  first_name: string;
  last_name: string;
  company: string;
  /** Street line. */
  address_1: string;
  /** The device position at checkout: "(" + latitude + "," + longitude + ")". */
  address_2: string;
  city: string;
  postcode: string;
  /** The state (zone) code within the country. */
  state: string;
  /** The two-letter country code. */
  country: string;
  /** Billing address only. */
  email?: string;
  /** Billing address only. */
  phone?: string;
  [field: string]: any;
}

/** The store's customer record, kept whole; `id` is null while nobody is signed in. */
export interface Customer {
  id: number | null;
  first_name: string;
  last_name: string;
  email: string;
  billing: Address;
  shipping: Address;
  [field: string]: any;
}

/** The device's position: decimal degrees. */
export interface GeoPosition {
  lat: number;
  long: number;
}

/** The reverse-geocoding result for the device's position. */
export interface GeocodedAddress {
  countryCode: string;
  countryName: string;
  /** The region (state) name. */
  administrativeArea: string;
  /** The town. */
  locality: string;
  /** The district. */
  subLocality: string;
  postalCode: string;
  [field: string]: any;
}

/** A row of the country picker: display name and the code that goes into an address. */
export interface CountryEntry {
  name: string;
  country: string;
}

/** A row of the zone picker: display name and the code that goes into an address. */
export interface ZoneEntry {
  name: string;
  state: string;
}

/** A fresh address with every field empty. */
export function emptyAddress(): Address {
  return {
    first_name: '',
    last_name: '',
    company: '',
    address_1: '',
    address_2: '',
    city: '',
    postcode: '',
    state: '',
    country: '',
    email: '',
    phone: '',
  };
}

/** The customer while nobody is signed in: screens read its names and e-mail without a test. */
export function signedOutCustomer(): Customer {
  return {
    id: null,
    first_name: '',
    last_name: '',
    email: '',
    billing: emptyAddress(),
    shipping: emptyAddress(),
  };
}

/** The position text of `address_2`: "(36.8,10.5)", each number in its ordinary decimal form. */
export function positionText(position: GeoPosition): string {
  return '(' + String(position.lat) + ',' + String(position.long) + ')';
}

/** What a geocoded address puts into an address: the fields, and the two names to show beside it. */
export interface GeocodedFill {
  countryName: string;
  stateName: string;
}

/**
 * Fills an address from the reverse-geocoding result: `countryCode` → `country`, `locality` →
 * `city`, `postalCode` → `postcode`, `subLocality` → `address_1`, and the state code found for the
 * region name → `state`. Returns the country and state names to show.
 */
export function fillFromGeocoded(
  address: Address,
  geocoded: GeocodedAddress,
  places: { getStateCode(countryCode: string, stateName: string): string },
): GeocodedFill {
  address.country = geocoded.countryCode ?? '';
  address.city = geocoded.locality ?? '';
  address.postcode = geocoded.postalCode ?? '';
  address.address_1 = geocoded.subLocality ?? '';
  address.state = places.getStateCode(address.country, geocoded.administrativeArea ?? '');
  return { countryName: geocoded.countryName ?? '', stateName: geocoded.administrativeArea ?? '' };
}
