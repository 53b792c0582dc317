import { inject, Injectable } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, Observable } from 'rxjs';
import { CustomerProfile, TrackingOrder, TrackingStep, firestorePaths } from '../models/firestore';
import { DocumentDatabase, DocumentDatabaseError } from '../platform/document-database';
import { AuthService } from './auth.service';
import { ConfigService } from './config.service';

/** The live tracking of one order, and the customer's confirmation of its delivery. */
@Injectable({ providedIn: 'root' })
export class CommandesService {
  private readonly database = inject(DocumentDatabase);
  private readonly authService = inject(AuthService);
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
   * Confirms the order's delivery once: in one transaction it reads step 8, step 9 and the owner's
   * profile, and, while step 8 still awaits the confirmation (`confirmerReception` 1) and step 9 is
   * not there, writes the owner's balance as the one read plus the order's points, step 8 closed
   * and step 9, all together. Two taps, two phones or a retry after a failure can therefore never
   * credit the points twice: the second finds step 8 closed and writes nothing ("not-awaited").
   * Rejects, writing nothing, when the points are not a number, the profile is missing or its
   * balance is not a number, or a write fails.
   */
  async confirmerLivraison(
    number: string,
    userID: string,
    valeurNbrePoints: number,
  ): Promise<DeliveryConfirmation> {
    if (typeof valeurNbrePoints !== 'number' || !Number.isFinite(valeurNbrePoints)) {
      throw new DocumentDatabaseError('invalid-argument', 'the order points are not a number');
    }
    const profilePath = firestorePaths.profile(userID);
    const step8Path = firestorePaths.step(number, 8);
    const step9Path = firestorePaths.step(number, 9);
    const dateText = this.authService.getTime();
    const now = this.authService.getTimeStamp();
    const step9: TrackingStep = {
      besoinNotification: 1,
      fait: 1,
      heure:
        'Vous venez de valider votre livraison ' +
        dateText +
        '. Nous vous remercions pour votre confiance et nous vous offrons ' +
        String(valeurNbrePoints) +
        ' Point(s) Kelvo',
      tempserveur: now,
      intitule: 'La livraison est conforme à votre commande',
      notificationFaite: 0,
      photo: this.config.mediaHostUrl + '/icons/point_kelvo.png',
    };
    return this.database.runTransaction(async (transaction) => {
      const step8 = await transaction.get<TrackingStep>(step8Path);
      const closing = await transaction.get<TrackingStep>(step9Path);
      const profile = await transaction.get<CustomerProfile>(profilePath);
      if (!step8 || !awaitsConfirmation(step8) || closing) return 'not-awaited';
      if (!profile) throw new DocumentDatabaseError('not-found', 'the customer has no profile');
      const balance = profile.pointsKelvo ?? 0;
      if (typeof balance !== 'number' || !Number.isFinite(balance)) {
        throw new DocumentDatabaseError('invalid-argument', 'the points balance is not a number');
      }
      transaction.update(profilePath, { pointsKelvo: balance + valeurNbrePoints });
      transaction.update(step8Path, {
        confirmerReception: 0,
        intitule: 'Code QR scanné et Réception Validée',
        heure: dateText,
        tempserveur: now,
      });
      transaction.set(step9Path, { ...step9 });
      return 'confirmed';
    });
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
