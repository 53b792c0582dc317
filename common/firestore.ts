/** The documents of the app's document database, by path. Times are milliseconds since 1970 UTC. */

/** `rerovezazivo/{uid}`: the customer's profile. */
export interface CustomerProfile {
  email: string;
  /** The device's push token when the account was made, or null. */
  token: string | null;
  appInProduction: boolean;
  creation: number;
  /** When the last visit was counted. */
  connection: number;
  nbreconnection: number;
  /** The loyalty point balance. */
  pointsKelvo: number;
  fullName?: string;
}

/** `rerovezazivo/{uid}/commandes/{number}`: one entry of the customer's own list of tracked orders. */
export interface CustomerOrderEntry {
  heure: string;
  tempserveur: number;
}

/** `commandes/{number}`: a tracked order. */
export interface TrackingOrder {
  userID: string;
  nometprenom: string;
  email: string;
  address: string;
  /** The store's order id, which the QR code handed over at delivery carries. */
  order_id: number;
  token: string;
  phone: string;
  LatLong: string;
  heure: string;
  tempserveur: number;
  /** The points the order earns once its delivery is confirmed. */
  valeurNbrePoints: number;
  /** When the customer's cancellation was sent to the store (0 or absent: none); no delivery is confirmed after it. */
  annulation?: number;
}

/** `commandes/{number}/etappes/{n}`: one delivery step, n from "1" to "9". */
export interface TrackingStep {
  fait: 0 | 1;
  intitule: string;
  heure: string;
  photo: string;
  tempserveur: number;
  besoinNotification: 0 | 1;
  notificationFaite: 0 | 1;
  /** Step 8 only: 1 while the customer's QR confirmation of reception is awaited. */
  confirmerReception?: 0 | 1;
}

/** `config/1`: the mall's switches for the app. */
export interface FireConfig {
  /** Orders are recorded for tracking only while truthy. */
  comptageOrders: unknown;
  /** Loyalty points per thousandth of the currency unit of the net order total. */
  pourcentagePoint: number;
}

/** One id inside a path: a text with no "/", so that an id can never reach another document. */
function id(value: string | number): string {
  const text = String(value);
  if (text === '' || text.includes('/')) throw new Error(`"${text}" is not a document id`);
  return text;
}

/** Document paths of the model. */
export const firestorePaths = {
  profile: (uid: string) => `rerovezazivo/${id(uid)}`,
  customerOrder: (uid: string, number: string | number) => `rerovezazivo/${id(uid)}/commandes/${id(number)}`,
  order: (number: string | number) => `commandes/${id(number)}`,
  steps: (number: string | number) => `commandes/${id(number)}/etappes`,
  step: (number: string | number, n: number) => `commandes/${id(number)}/etappes/${n}`,
  config: 'config/1',
} as const;
