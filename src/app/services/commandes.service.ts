import { inject, Injectable } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, Observable } from 'rxjs';
import { TrackingOrder, TrackingStep, firestorePaths } from '../models/firestore';
import { DocumentDatabase } from '../platform/document-database';
import { encodeSegment } from '../core/route-path';
import { ConfigService } from './config.service';

/** The live tracking of one order, and the customer's confirmation of its delivery. */
@Injectable({ providedIn: 'root' })
export class CommandesService {
  private readonly database = inject(DocumentDatabase);
  private readonly config = inject(ConfigService);

  /** The live `commandes/{number}`; `undefined` while the order is not recorded. */
  async getFireConfig(number: string): Promise<Observable<TrackingOrder | undefined>> {
    return this.database.watchDocument<TrackingOrder>(firestorePaths.order(number));
  }

  /** Whether the order's delivery has been confirmed, live (`deliveryConfirmed`). */
  watchDeliveryConfirmed(number: string): Observable<boolean> {
    return combineLatest([
      this.database.watchDocument<TrackingStep>(firestorePaths.step(number, 8)),
      this.database.watchDocument<TrackingStep>(firestorePaths.step(number, 9)),
    ]).pipe(
      map(([step8, step9]) => deliveryConfirmed(step8, step9)),
      distinctUntilChanged(),
    );
  }

  /** The order's steps, live, in step order ("1" to "9"), fields only. */
  getCommandeDetailEtappe(number: string): Observable<TrackingStep[]> {
    return this.database.watchCollection<TrackingStep>(firestorePaths.steps(number));
  }

  /**
   * Confirms the order's delivery: the store gateway checks that the order (store id `orderId`,
   * tracked under `number`) is the signed-in customer's, and, in one transaction, while step 8
   * still awaits the confirmation (`confirmerReception` 1) and step 9 is not there, credits the
   * order's points to the balance and writes steps 8 and 9. Two taps, two phones or a retry can
   * never credit the points twice: the second finds step 8 closed and writes nothing
   * ("not-awaited"). Rejects, nothing written, on any other refusal or when the gateway does not answer.
   */
  async confirmerLivraison(orderId: number, number: string): Promise<DeliveryConfirmation> {
    const reply = await this.config.gatewayPost<{ result?: unknown }>(
      'orders/' + encodeSegment(orderId) + '/delivery-confirmation',
      { number },
    );
    if (reply?.result !== 'confirmed' && reply?.result !== 'not-awaited') {
      throw new Error(`the delivery confirmation answered ${String(reply?.result)}`);
    }
    return reply.result;
  }

  /**
   * Asks the store gateway to record the tracking of the signed-in customer's order `orderId`
   * where it is missing (its recording failed when the order was placed, or the store's reply was
   * lost): an order recorded already is left as it is. Rejects when the gateway does not answer.
   */
  async recordMissing(orderId: number): Promise<void> {
    await this.config.gatewayPost('orders/' + encodeSegment(orderId) + '/tracking', {});
  }
}

/** What `confirmerLivraison` did: credited and closed, or nothing because no confirmation was awaited. */
export type DeliveryConfirmation = 'confirmed' | 'not-awaited';

/** A step that awaits the customer's confirmation: `confirmerReception` the number 1 or the text "1". */
export function awaitsConfirmation(step: Pick<TrackingStep, 'confirmerReception'>): boolean {
  const value: unknown = step.confirmerReception;
  return value === 1 || value === '1';
}

/**
 * A delivery is confirmed once step 9 is there, or once step 8, written to await the customer's
 * scan, no longer awaits it (`confirmerReception` 0: the QR code was scanned).
 */
export function deliveryConfirmed(step8: TrackingStep | undefined, step9: TrackingStep | undefined): boolean {
  if (step9) return true;
  const value: unknown = step8?.confirmerReception;
  return value === 0 || value === '0';
}
