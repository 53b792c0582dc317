/**
 * The store's shipping zones, their locations and their methods, in the store's record shapes
 * (settings as the store's admin keeps them: each an object with its `value`). Zone 0 covers the
 * addresses that no other zone does; the other zones are tried by `order`, then by id.
 */

export interface ZoneDef {
  id: number;
  name: string;
  order: number;
  locations: Array<{ code: string; type: 'country' | 'state' | 'continent' | 'postcode' }>;
  methods: MethodDef[];
}

export interface MethodDef {
  instance_id: number;
  enabled: boolean;
  method_id: 'flat_rate' | 'free_shipping' | 'local_pickup';
  /** The instance's own title (`title` and `settings.title`). */
  title: string;
  /** flat_rate, local_pickup */
  cost?: string;
  /** free_shipping */
  requires?: '' | 'coupon' | 'min_amount' | 'either' | 'both';
  min_amount?: string;
  ignore_discounts?: 'yes' | 'no';
}

/** The store's titles and descriptions of its method types. */
export const METHOD_TYPES = {
  flat_rate: { title: 'Flat rate', description: '<p>Lets you charge a fixed rate for shipping.</p>\n' },
  free_shipping: {
    title: 'Free shipping',
    description:
      '<p>Free shipping is a special method which can be triggered with coupons and minimum spends.</p>\n',
  },
  local_pickup: {
    title: 'Local pickup',
    description:
      '<p>Allow customers to pick up orders themselves. By default, when using local pickup store base taxes will apply regardless of customer address.</p>\n',
  },
} as const;

export const REST_OF_WORLD_ZONE = 0;
export const TUNISIA_ZONE = 1;
export const SOUTH_ZONE = 2;
export const MAGHREB_ZONE = 3;
export const EUROPE_ZONE = 4;

/** A cost written with the store's shortcodes: a base, a charge per unit and a share of the cart. */
export const EXPRESS_COST = '4 + 1.5 * [qty] + [fee percent="2" min_fee="1" max_fee="10"]';

export const ZONE_DEFS: readonly ZoneDef[] = [
  {
    id: REST_OF_WORLD_ZONE,
    name: 'Locations not covered by your other zones',
    order: 0,
    locations: [],
    methods: [
      { instance_id: 1, enabled: true, method_id: 'flat_rate', title: 'International', cost: '60.000' },
    ],
  },
  {
    id: TUNISIA_ZONE,
    name: 'Tunisie',
    order: 1,
    locations: [{ code: 'TN', type: 'country' }],
    methods: [
      { instance_id: 11, enabled: true, method_id: 'flat_rate', title: 'Livraison standard', cost: '7.000' },
      {
        instance_id: 12,
        enabled: true,
        method_id: 'flat_rate',
        title: 'Livraison express',
        cost: EXPRESS_COST,
      },
      {
        instance_id: 13,
        enabled: true,
        method_id: 'free_shipping',
        title: 'Livraison gratuite',
        requires: 'either',
        min_amount: '300.000',
        ignore_discounts: 'no',
      },
      { instance_id: 14, enabled: true, method_id: 'local_pickup', title: 'Retrait en boutique', cost: '0' },
      {
        instance_id: 15,
        enabled: false,
        method_id: 'flat_rate',
        title: 'Coursier le jour même',
        cost: '25.000',
      },
    ],
  },
  {
    id: SOUTH_ZONE,
    name: 'Sud tunisien',
    order: 0,
    locations: [
      { code: 'TN:TN-81', type: 'state' },
      { code: 'TN:TN-82', type: 'state' },
      { code: 'TN:TN-83', type: 'state' },
      { code: 'TN:TN-73', type: 'state' },
    ],
    methods: [
      { instance_id: 21, enabled: true, method_id: 'flat_rate', title: 'Livraison Sud', cost: '9.500' },
      {
        instance_id: 22,
        enabled: true,
        method_id: 'free_shipping',
        title: 'Livraison gratuite',
        requires: 'coupon',
        min_amount: '0',
        ignore_discounts: 'no',
      },
    ],
  },
  {
    id: MAGHREB_ZONE,
    name: 'Maghreb',
    order: 2,
    locations: [
      { code: 'DZ', type: 'country' },
      { code: 'MA', type: 'country' },
      { code: 'LY', type: 'country' },
    ],
    methods: [{ instance_id: 31, enabled: true, method_id: 'flat_rate', title: 'Maghreb', cost: '25.000' }],
  },
  {
    id: EUROPE_ZONE,
    name: 'Europe',
    order: 3,
    locations: [{ code: 'EU', type: 'continent' }],
    methods: [{ instance_id: 41, enabled: true, method_id: 'flat_rate', title: 'Europe', cost: '45.000' }],
  },
];
