/*
 * Answers a pair of coordinates with the closest entry of a fixed town table. Both query values
 * are parsed and range-checked first, so the search only sees finite degrees; a linear scan by
 * great-circle distance then picks one entry, whose fields fill both the structured address and
 * the display name. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import { TOWNS, type Town } from '../seed/towns.js';

/**
 * A reverse geocoder speaking Nominatim's reverse protocol, at `/local/geocode/reverse`
 * (`?format=jsonv2&lat=&lon=&addressdetails=1`): the address of the nearest town of a small table.
 * A missing or malformed coordinate is Nominatim's 400 error object.
 */

const EARTH_RADIUS_KM = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres. */
function distance(lat: number, lon: number, town: Town): number {
  const dLat = radians(town.lat - lat);
  const dLon = radians(town.lon - lon);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat)) * Math.cos(radians(town.lat)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1, where Math.asin returns NaN; the cap keeps opposite
  // points at half the circumference, about 20015 km.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function coordinate(value: unknown, limit: number): number | undefined {
  // Stricter than Number alone, which would read "" as 0 and accept "1e2" or "0x10"; a non-string
  // value also gives undefined.
  if (typeof value !== 'string' || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())) return undefined;
  const number = Number(value);
  return Math.abs(number) <= limit ? number : undefined;
}

function nominatimError(message: string) {
  return { error: { code: 400, message } };
}

export default async function localGeocodeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/local/geocode/reverse', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const lat = coordinate(query['lat'], 90);
    const lon = coordinate(query['lon'], 180);
    if (lat === undefined || lon === undefined) {
      return reply
        .code(400)
        .send(nominatimError(lat === undefined ? "Parameter 'lat' not set." : "Parameter 'lon' not set."));
    }
    // The table needs at least one entry. There is no distance limit, so a point far out at sea
    // still gets a town.
    let town: Town = TOWNS[0]!;
    for (const candidate of TOWNS) {
      // The strict comparison keeps the earlier entry on a tie.
      if (distance(lat, lon, candidate) < distance(lat, lon, town)) town = candidate;
    }
    const withDetails = query['addressdetails'] === undefined || String(query['addressdetails']) !== '0';
    const address: Record<string, string> = {};
    if (town.suburb) address['suburb'] = town.suburb;
    address[town.kind] = town.name;
    address['state'] = town.state;
    address['ISO3166-2-lvl4'] = town.stateCode;
    address['postcode'] = town.postcode;
    address['country'] = town.country;
    address['country_code'] = town.countryCode;
    const display = [town.suburb, town.name, town.state, town.postcode, town.country]
      .filter(Boolean)
      .join(', ');
    // Ids follow the table position: the third entry gets 100002 and 200002, so reordering the
    // table changes them.
    return {
      place_id: 100000 + TOWNS.indexOf(town),
      licence: 'Local test data',
      osm_type: 'relation',
      osm_id: 200000 + TOWNS.indexOf(town),
      lat: String(town.lat),
      lon: String(town.lon),
      category: 'boundary',
      type: 'administrative',
      place_rank: 16,
      importance: 0.5,
      addresstype: town.kind,
      name: town.name,
      display_name: display,
      ...(withDetails ? { address } : {}),
      boundingbox: [town.lat - 0.1, town.lat + 0.1, town.lon - 0.1, town.lon + 0.1].map((v) => v.toFixed(7)),
    };
  });
}
