import { inject, Injectable } from '@angular/core';
import { GeocodedAddress, GeoPosition } from '../../models/customer';
import { DevicePosition } from '../../platform/device-position';
import { ConfigService } from '../../services/config.service';
import { buildQuery } from '../../services/query';
import { isRecord } from '../../models/record';

/** Decimals kept of a coordinate: about 10 cm, and never written with an exponent. */
const DEGREE_DECIMALS = 6;

/**
 * A coordinate rounded to six decimals. At that precision `String()` of the number is always its
 * plain decimal form ("-0.000001", never "1e-7"), with a point and a leading minus sign, whatever
 * the language of the app.
 */
export function plainDegrees(value: number): number {
  const factor = 10 ** DEGREE_DECIMALS;
  const rounded = Math.round(value * factor) / factor;
  // No "-0": a coordinate that rounds to nothing is written "0".
  return rounded === 0 ? 0 : rounded;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The address of a Nominatim reverse reply (`address` with `country_code`, `country`, `state`,
 * `city` / `town` / `village`, `suburb`, `postcode`); a part the geocoder has no value for is the
 * empty text. The country code is upper-cased, as the store writes it. Throws when the reply holds
 * no address (Nominatim answers `{ "error": "Unable to geocode" }` for a point in the sea).
 */
export function geocodedAddress(reply: unknown): GeocodedAddress {
  const address = isRecord(reply) ? reply['address'] : undefined;
  if (!isRecord(address) || !text(address['country_code'])) {
    throw new Error('The geocoder found no address for the position.');
  }
  return {
    countryCode: text(address['country_code']).toUpperCase(),
    countryName: text(address['country']),
    administrativeArea: text(address['state']) || text(address['province']) || text(address['region']),
    locality:
      text(address['city']) ||
      text(address['town']) ||
      text(address['village']) ||
      text(address['municipality']),
    subLocality: text(address['suburb']) || text(address['city_district']) || text(address['neighbourhood']),
    postalCode: text(address['postcode']),
  };
}

/**
 * Where the phone is: its position from the device's location service, and the postal address
 * found for it by the mall's reverse geocoder (`reverseGeocodeUrl`). Either fails, towards the
 * caller, when no position or no address comes.
 */
@Injectable({ providedIn: 'root' })
export class UserAddressService {
  private readonly devicePosition = inject(DevicePosition);
  private readonly config = inject(ConfigService);

  /** The phone's current position in decimal degrees (south and west negative). */
  async getCordinates(): Promise<GeoPosition> {
    const position = await this.devicePosition.current();
    return { lat: plainDegrees(position.lat), long: plainDegrees(position.long) };
  }

  /** The postal address at the phone's current position. */
  async getAddress(): Promise<GeocodedAddress> {
    const position = await this.getCordinates();
    const query = buildQuery([
      ['format', 'jsonv2'],
      ['lat', position.lat],
      ['lon', position.long],
      ['addressdetails', 1],
    ]);
    const reply = await this.config.getWithUrl(this.geocoderUrl() + query);
    return geocodedAddress(reply);
  }

  /** The geocoder's address, ready for its query. */
  private geocoderUrl(): string {
    const setting = this.config.reverseGeocodeUrl ?? '';
    const base = setting.startsWith('/') ? this.config.url + setting : setting;
    return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?');
  }
}
