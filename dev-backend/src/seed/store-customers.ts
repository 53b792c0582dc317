/**
 * The store's seeded customers (WordPress user ids after the sellers'): two who have ordered a lot
 * and one who has never ordered. Their orders are in `store-orders.ts`.
 */

export interface StoreAddress {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
}

/**
 * The email and phone exist only on the billing side; a shipping address has neither.
 */
export interface BillingAddress extends StoreAddress {
  email: string;
  phone: string;
}

export interface CustomerDef {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  /** Days before the seed's reference date that the account was created. */
  since: number;
  billing: BillingAddress;
  shipping: StoreAddress;
}

/**
 * The parameters are all strings, so swapping two of them (city and state, say) still compiles.
 * Company and second address line start blank, and the country is 'TN' even when the other parts
 * are blank, as for Hend.
 */
function address(
  firstName: string,
  lastName: string,
  street: string,
  city: string,
  state: string,
  postcode: string,
): StoreAddress {
  return {
    first_name: firstName,
    last_name: lastName,
    company: '',
    address_1: street,
    address_2: '',
    city,
    state,
    postcode,
    country: 'TN',
  };
}

/**
 * `store-orders.ts` ties orders and downloads to their customer through the first two of these
 * ids.
 */
export const AMIRA_ID = 21;
export const SAMI_ID = 22;
export const HEND_ID = 23;

/**
 * In each `billing` the spread of `address` comes first because later keys win: Sami's `company`
 * replaces the blank one, and would be lost if it stood before the spread. His shipping address
 * has another first name and city, so billing and shipping can be told apart in his data.
 */
export const CUSTOMER_DEFS: readonly CustomerDef[] = [
  {
    id: AMIRA_ID,
    username: 'amira.benali',
    email: 'amira.benali@example.tn',
    firstName: 'Amira',
    lastName: 'Ben Ali',
    since: 420,
    billing: {
      ...address('Amira', 'Ben Ali', '12 rue de Marseille', 'Tunis', 'TN-11', '1000'),
      email: 'amira.benali@example.tn',
      phone: '+216 98 123 456',
    },
    shipping: address('Amira', 'Ben Ali', '12 rue de Marseille', 'Tunis', 'TN-11', '1000'),
  },
  {
    id: SAMI_ID,
    username: 'sami.trabelsi',
    email: 'sami.trabelsi@example.tn',
    firstName: 'Sami',
    lastName: 'Trabelsi',
    since: 200,
    billing: {
      ...address('Sami', 'Trabelsi', '5 avenue Léopold Sédar Senghor', 'Sousse', 'TN-51', '4000'),
      company: 'Trabelsi & Fils',
      email: 'sami.trabelsi@example.tn',
      phone: '+216 22 987 654',
    },
    shipping: address('Leïla', 'Trabelsi', '27 route de la Corniche', 'Monastir', 'TN-52', '5000'),
  },
  {
    id: HEND_ID,
    username: 'hend.mejri',
    email: 'hend.mejri@example.tn',
    firstName: 'Hend',
    lastName: 'Mejri',
    since: 3,
    billing: {
      ...address('Hend', 'Mejri', '', '', '', ''),
      email: 'hend.mejri@example.tn',
      phone: '',
    },
    shipping: address('', '', '', '', '', ''),
  },
];
