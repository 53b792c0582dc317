import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { TrackingOrder, TrackingStep, firestorePaths } from '../models/firestore';
import { DocumentDatabase } from '../platform/document-database';
import { AuthService } from './auth.service';
import { ConfigService } from './config.service';

/** The live tracking of one order, and the customer's confirmation of its delivery. */
@Injectable({ providedIn: 'root' })
export class CommandesService {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly authService: AuthService,
    private readonly config: ConfigService,
  ) {}

  /** The live `commandes/{number}`; `undefined` while the order is not recorded. */
  async getFireConfig(number: string): Promise<Observable<TrackingOrder | undefined>> {
    return this.database.watchDocument<TrackingOrder>(firestorePaths.order(number));
  }

  /** The order's steps, live, in step order ("1" to "9"), fields only. */
  getCommandeDetailEtappe(number: string): Observable<TrackingStep[]> {
    return this.database.watchCollection<TrackingStep>(firestorePaths.steps(number));
  }

  /**
   * Credits the new point balance and closes the tracking with steps 8 and 9, in one commit: when
   * one write fails (step 8 missing, for one), none is made, so the scan stays on offer and the
   * points can never be credited twice.
   */
  async confirmerLivraison(
    number: string,
    userID: string,
    pointsKelvo: number,
    valeurNbrePoints: number,
  ): Promise<void> {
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
    await this.database.commit([
      { kind: 'update', path: firestorePaths.profile(userID), fields: { pointsKelvo } },
      {
        kind: 'update',
        path: firestorePaths.step(number, 8),
        fields: {
          confirmerReception: 0,
          intitule: 'Code QR scanné et Réception Validée',
          heure: dateText,
          tempserveur: now,
        },
      },
      { kind: 'set', path: firestorePaths.step(number, 9), data: { ...step9 } },
    ]);
  }
}
