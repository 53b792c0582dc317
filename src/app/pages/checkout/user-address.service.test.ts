/*
 * Checks how a device position becomes text and how a reverse geocoding reply becomes a postal
 * address. The service runs over a fixed position, or a fixed refusal, and a configuration whose
 * request function returns a prepared reply. Positions pass through rounding first, and the same
 * rounded values go into the geocoder's query. The address reader is also called directly for
 * replies that lack a city or an address.
 */
import { positionText } from '../../models/customer';
import { FixedDevicePosition, PositionError, DevicePosition } from '../../platform/device-position';
import { ConfigService } from '../../services/config.service';
import { geocodedAddress, plainDegrees, UserAddressService } from './user-address.service';
import { construct } from '../../../testing/construct';

/**
 * The default setting is a path, which the service puts behind the shop's url; a full address
 * given as the setting is used as it stands.
 */
function service(position: FixedDevicePosition, reply: unknown = {}, setting = '/local/geocode/reverse') {
  const getWithUrl = vi.fn(async () => reply);
  const config = {
    url: 'http://shop.test',
    reverseGeocodeUrl: setting,
    getWithUrl,
  } as unknown as ConfigService;
  return {
    userAddress: construct(UserAddressService, [DevicePosition, position], [ConfigService, config]),
    getWithUrl,
  };
}

describe('UserAddressService', () => {
  // Rounding works on the value times 1000000: -0.0000012 gives -1.2, which rounds to -1 and comes
  // back as -0.000001, while 0.00000012 gives 0.12 and ends as 0. Coordinates close to a limit may
  // round onto it, as 89.9999999 does to 90.
  it.each([
    [{ lat: -34.6037123456789, long: -58.3816987654321 }, '(-34.603712,-58.381699)'],
    [{ lat: 36.8065, long: 10.1815 }, '(36.8065,10.1815)'],
    [{ lat: 0.00000012, long: -0.0000004 }, '(0,0)'],
    [{ lat: -0.0000012, long: 0.000001 }, '(-0.000001,0.000001)'],
    [{ lat: 89.9999999, long: -179.9999996 }, '(90,-180)'],
  ])('gives %j as the position text %s', async (position, text) => {
    const { userAddress } = service(new FixedDevicePosition(position));
    expect(positionText(await userAddress.getCordinates())).toBe(text);
  });

  it('writes a point and a minus sign whatever the language', async () => {
    const original = Number.prototype.toLocaleString;
    const { userAddress } = service(new FixedDevicePosition({ lat: -12.5, long: -0.25 }));
    // The replaced method sits on the prototype shared by all numbers, so it is put back in
    // finally, even when the expectation fails; otherwise later tests would run with French
    // formatting.
    try {
      // A French locale would write "-12,5": the text must not depend on it.
      Number.prototype.toLocaleString = function () {
        return original.call(this, 'fr-FR');
      };
      expect(positionText(await userAddress.getCordinates())).toBe('(-12.5,-0.25)');
    } finally {
      Number.prototype.toLocaleString = original;
    }
    expect(String(plainDegrees(-1e-7))).toBe('0');
  });

  it('passes a refused position on to the caller', async () => {
    // getAddress asks for the position before it builds its query, so a refusal rejects both calls
    // with the same error and no request goes out.
    const { userAddress, getWithUrl } = service(
      new FixedDevicePosition(new PositionError('denied', 'refused')),
    );
    await expect(userAddress.getCordinates()).rejects.toMatchObject({ code: 'denied' });
    await expect(userAddress.getAddress()).rejects.toMatchObject({ code: 'denied' });
    expect(getWithUrl).not.toHaveBeenCalled();
  });

  it('asks the geocoder of the setting in the Nominatim protocol and reads its address', async () => {
    const reply = {
      address: {
        suburb: 'Médina',
        city: 'Sfax',
        state: 'Sfax',
        postcode: '3000',
        country: 'Tunisie',
        country_code: 'tn',
      },
    };
    const { userAddress, getWithUrl } = service(new FixedDevicePosition({ lat: 34.74, long: 10.76 }), reply);
    expect(await userAddress.getAddress()).toEqual({
      countryCode: 'TN',
      countryName: 'Tunisie',
      administrativeArea: 'Sfax',
      locality: 'Sfax',
      subLocality: 'Médina',
      postalCode: '3000',
    });
    // The setting has no query of its own, so "?" joins it to the parameters; the setting further
    // down already holds "?key=k" and is continued with "&".
    expect(getWithUrl).toHaveBeenCalledWith(
      'http://shop.test/local/geocode/reverse?format=jsonv2&lat=34.74&lon=10.76&addressdetails=1',
    );
    const other = service(
      new FixedDevicePosition({ lat: 1, long: 2 }),
      reply,
      'https://geo.example/reverse?key=k',
    );
    await other.userAddress.getAddress();
    expect(other.getWithUrl).toHaveBeenCalledWith(
      'https://geo.example/reverse?key=k&format=jsonv2&lat=1&lon=2&addressdetails=1',
    );
  });

  // The locality is the first non-empty value among city, town, village and municipality. Parts
  // that are absent come back as empty text, but a missing country code or address makes the
  // reader throw.
  it('reads a town or village where there is no city, and fails on a reply without an address', () => {
    expect(geocodedAddress({ address: { town: 'Houmt Souk', country_code: 'tn' } })).toMatchObject({
      countryCode: 'TN',
      locality: 'Houmt Souk',
      postalCode: '',
      administrativeArea: '',
    });
    expect(geocodedAddress({ address: { village: 'Takrouna', country_code: 'tn' } }).locality).toBe(
      'Takrouna',
    );
    expect(() => geocodedAddress({ error: 'Unable to geocode' })).toThrow();
    expect(() => geocodedAddress([])).toThrow();
  });
});
