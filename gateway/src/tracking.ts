import {
  type CustomerOrderEntry,
  type CustomerProfile,
  type FireConfig,
  type TrackingOrder,
  type TrackingStep,
  firestorePaths,
} from '../../common/firestore.js';
import { frenchDateText } from '../../common/date-text.js';
import type { Fields, ServerDocuments } from './documents.js';
import { fullName, latLongOf, orderAmounts, pointsRate } from './order-tracking.js';

/** The order's number as its tracking documents are named, or null when it cannot name one. */
export function trackedNumber(order: { number?: unknown }): string | null {
  const number = order.number === undefined || order.number === null ? '' : String(order.number);
  return number === '' || number.includes('/') ? null : number;
}

/**
 * The order tracking and the loyalty points, written with the server's rights: the record of a
 * customer's new order (their order entry, the tracking document and its step 1), and the
 * confirmation of its delivery (points credited, steps 8 and 9).
 */

/** The store's order as the tracking reads it. */
export interface PlacedOrder {
  id: number;
  number: string | number;
  total?: unknown;
  shipping_total?: unknown;
  billing?: {
    first_name?: string;
    last_name?: string;
    email?: string;
    address_1?: string;
    address_2?: string;
    phone?: string;
  };
}

export interface TrackingSettings {
  mediaHostUrl: string;
  timeZone: string;
}

/** Why an order was not recorded, or "recorded" (now), or "already-recorded" (earlier; nothing written). */
export type RecordingResult =
  'recorded' | 'already-recorded' | 'not-counted' | 'no-amount' | 'no-points' | 'no-token' | 'no-number';

/** What a delivery confirmation did; every case but "confirmed" credited nothing. */
export type ConfirmationResult =
  'confirmed' | 'not-awaited' | 'not-recorded' | 'not-yours' | 'no-profile' | 'bad-points' | 'cancelled';

/** Whether a cancellation may go to the store: "held" (the record now refuses a confirmation), or why not. */
export type CancellationHold = 'held' | 'not-recorded' | 'delivered';

export class Tracking {
  constructor(
    private readonly documents: ServerDocuments,
    private readonly settings: TrackingSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Records the customer's (`uid`) new order, as the mall's `config/1` asks: nothing unless
   * `comptageOrders` is set; the points are the store's net amount (total minus shipping, in
   * millimes) times `pourcentagePoint`, and an order without shipping costs or without points is
   * not recorded; the push token is the one the app keeps in the customer's profile. The three
   * documents are written together, each only while it is missing: an order recorded already (a
   * retry, a second gateway, the thank-you page asking again) keeps what it has, and the steps the
   * back office added since; "already-recorded" when nothing was missing.
   */
  async recordOrder(uid: string, order: PlacedOrder): Promise<RecordingResult> {
    const config = (await this.documents.get(firestorePaths.config)) as Partial<FireConfig> | null;
    if (!config || !config.comptageOrders) return 'not-counted';
    const amounts = orderAmounts(order);
    if (!amounts) return 'no-amount';
    const rate = pointsRate(config.pourcentagePoint);
    if (rate === null) return 'no-points';
    const valeurNbrePoints = amounts.totalNetNumber * rate;
    if (!valeurNbrePoints) return 'no-points';
    const number = trackedNumber(order);
    if (number === null) return 'no-number';
    const profile = (await this.documents.get(
      firestorePaths.profile(uid),
    )) as Partial<CustomerProfile> | null;
    const token = profile?.token;
    if (typeof token !== 'string' || token === '') return 'no-token';

    const tempserveur = this.now();
    const received = 'Commande reçue le ' + frenchDateText(tempserveur, this.settings.timeZone);
    const billing = order.billing ?? {};
    const entry: CustomerOrderEntry = { heure: received, tempserveur };
    const record: TrackingOrder = {
      userID: uid,
      nometprenom: fullName(billing),
      email: billing.email ?? '',
      address: billing.address_1 ?? '',
      order_id: order.id,
      token,
      phone: billing.phone ?? '',
      LatLong: latLongOf(billing.address_2),
      heure: received,
      tempserveur,
      valeurNbrePoints,
    };
    const step1: TrackingStep = {
      besoinNotification: 0,
      fait: 1,
      heure: received + '. Nous reviendrons vers vous pour les détails de la livraison',
      tempserveur,
      intitule: 'Commande reçue avec succès',
      notificationFaite: 0,
      photo: this.settings.mediaHostUrl + '/icons/commande_envoyee.png',
    };
    const writes: Array<[string, Fields]> = [
      [firestorePaths.customerOrder(uid, number), { ...entry }],
      [firestorePaths.order(number), { ...record } as Fields],
      [firestorePaths.step(number, 1), { ...step1 } as Fields],
    ];
    return this.documents.transaction(async (transaction) => {
      const found = await Promise.all(writes.map(([path]) => transaction.get(path)));
      const missing = writes.filter((_write, index) => !found[index]);
      if (missing.length === 0) return 'already-recorded';
      for (const [path, data] of missing) transaction.set(path, data);
      return 'recorded';
    });
  }

  /**
   * Confirms the delivery of the order `number` for its owner `uid`, once: in one transaction it
   * reads the tracking record, steps 8 and 9 and the owner's profile, and only while the record is
   * the caller's, step 8 awaits the confirmation (`confirmerReception` 1, set by the back office)
   * and step 9 is not there, it credits the record's `valeurNbrePoints` to the balance it read and
   * writes steps 8 and 9. Any other case writes nothing and says why.
   */
  async confirmDelivery(uid: string, number: string): Promise<ConfirmationResult> {
    const stepPath8 = firestorePaths.step(number, 8);
    const stepPath9 = firestorePaths.step(number, 9);
    const profilePath = firestorePaths.profile(uid);
    return this.documents.transaction(async (transaction) => {
      const record = (await transaction.get(firestorePaths.order(number))) as Partial<TrackingOrder> | null;
      const step8 = (await transaction.get(stepPath8)) as Partial<TrackingStep> | null;
      const step9 = await transaction.get(stepPath9);
      const profile = (await transaction.get(profilePath)) as Partial<CustomerProfile> | null;
      if (!record) return 'not-recorded';
      if (record.userID !== uid) return 'not-yours';
      if (record.annulation) return 'cancelled';
      if (!step8 || !awaitsConfirmation(step8) || step9) return 'not-awaited';
      const points = record.valeurNbrePoints;
      if (typeof points !== 'number' || !Number.isFinite(points)) return 'bad-points';
      if (!profile) return 'no-profile';
      const balance = profile.pointsKelvo ?? 0;
      if (typeof balance !== 'number' || !Number.isFinite(balance)) return 'bad-points';

      const now = this.now();
      const dateText = frenchDateText(now, this.settings.timeZone);
      transaction.update(profilePath, { pointsKelvo: balance + points });
      transaction.update(stepPath8, {
        confirmerReception: 0,
        intitule: 'Code QR scanné et Réception Validée',
        heure: dateText,
        tempserveur: now,
      });
      const closing: TrackingStep = {
        besoinNotification: 1,
        fait: 1,
        heure:
          'Vous venez de valider votre livraison ' +
          dateText +
          '. Nous vous remercions pour votre confiance et nous vous offrons ' +
          String(points) +
          ' Point(s) Kelvo',
        tempserveur: now,
        intitule: 'La livraison est conforme à votre commande',
        notificationFaite: 0,
        photo: this.settings.mediaHostUrl + '/icons/point_kelvo.png',
      };
      transaction.set(stepPath9, { ...closing } as Fields);
      return 'confirmed';
    });
  }
}

/**
 * Before a customer's cancellation of the order `number` goes to the store: in one transaction,
 * while no delivery was confirmed (no step 9), the tracking record is marked as being cancelled,
 * so that no confirmation credits its points from then on; "delivered" when one was confirmed.
 */
export async function holdForCancellation(
  documents: ServerDocuments,
  number: string,
  now: number,
): Promise<CancellationHold> {
  return documents.transaction(async (transaction) => {
    const record = await transaction.get(firestorePaths.order(number));
    const step9 = await transaction.get(firestorePaths.step(number, 9));
    if (step9) return 'delivered';
    if (!record) return 'not-recorded';
    transaction.update(firestorePaths.order(number), { annulation: now });
    return 'held';
  });
}

/** The store did not cancel the order: its delivery may be confirmed again. */
export async function releaseCancellation(documents: ServerDocuments, number: string): Promise<void> {
  await documents.commit([{ kind: 'update', path: firestorePaths.order(number), fields: { annulation: 0 } }]);
}

/** A step that awaits the customer's confirmation: `confirmerReception` the number 1 or the text "1". */
export function awaitsConfirmation(step: Pick<TrackingStep, 'confirmerReception'>): boolean {
  const value: unknown = step.confirmerReception;
  return value === 1 || value === '1';
}
