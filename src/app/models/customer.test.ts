/*
 * Checks the text of a device position and the filling of an existing address from a geocoding
 * result, which changes it in place and returns two display names.
 */
import { emptyAddress, fillFromGeocoded, positionText } from './customer';

describe('customer records', () => {
  it.each([
    [36.8, 10.5, '(36.8,10.5)'],
    [-33.8688, 151.2093, '(-33.8688,151.2093)'],
    [36, -0.5, '(36,-0.5)'],
  ])('writes the position %d, %d as %j', (lat, long, text) => {
    expect(positionText({ lat, long })).toBe(text);
  });

  it('fills an address from a geocoded position, the state by its code', () => {
    const address = { ...emptyAddress(), first_name: 'Amel', phone: '+216' };
    // The stub yields TN-61 only for this country code and region name, in that order.
    const names = fillFromGeocoded(
      address,
      {
        countryCode: 'TN',
        countryName: 'Tunisie',
        administrativeArea: 'Sfax',
        locality: 'Sfax',
        subLocality: 'Sfax Médina',
        postalCode: '3000',
      },
      { getStateCode: (country, name) => (country === 'TN' && name === 'Sfax' ? 'TN-61' : name) },
    );
    // The name and phone entered beforehand must survive the filling.
    expect(address).toMatchObject({
      first_name: 'Amel',
      phone: '+216',
      country: 'TN',
      state: 'TN-61',
      city: 'Sfax',
      postcode: '3000',
      address_1: 'Sfax Médina',
    });
    expect(names).toEqual({ countryName: 'Tunisie', stateName: 'Sfax' });
  });
});
