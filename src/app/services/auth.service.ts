import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  CustomerOrderEntry,
  CustomerProfile,
  TrackingOrder,
  TrackingStep,
  firestorePaths,
} from '../models/firestore';
import { AccountCredential, AccountService, AccountUser } from '../platform/account.service';
import { DocumentDatabase } from '../platform/document-database';
import { ConfigService } from './config.service';
import { frenchDateText } from './date-text';

/** The customer's account, the profile made with it, and the tracking documents of a new order. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly accounts = inject(AccountService);
  private readonly database = inject(DocumentDatabase);
  private readonly config = inject(ConfigService);

  /** The signed-in user, once the client knows whether one was kept from an earlier run; or null. */
  getUser(): Promise<AccountUser | null> {
    return firstValueFrom(this.accounts.user$);
  }

  login(email: string, password: string): Promise<AccountCredential> {
    return this.accounts.signIn(email, password);
  }

  /** Creates the account (then signed in) and its profile; the account stays when the profile write fails. */
  async signup2(email: string, password: string, token: string | null): Promise<AccountCredential> {
    const result = await this.accounts.signUp(email, password);
    const now = this.getTimeStamp();
    const profile: CustomerProfile = {
      email,
      token,
      appInProduction: false,
      creation: now,
      connection: now,
      nbreconnection: 1,
      pointsKelvo: 0,
    };
    await this.database.set(firestorePaths.profile(result.user.uid), { ...profile });
    return result;
  }

  /** Writes the order's three tracking documents, each once the previous one is written. */
  async passerCommande(
    userID: string,
    number: string,
    order_id: number,
    token: string,
    email: string,
    nometprenom: string,
    address: string,
    phone: string,
    LatLong: string,
    tempserveur: number,
    heure: string,
    valeurNbrePoints: number,
  ): Promise<void> {
    const received = 'Commande reçue le ' + heure;
    const entry: CustomerOrderEntry = { heure: received, tempserveur };
    await this.database.set(firestorePaths.customerOrder(userID, number), { ...entry });

    const order: TrackingOrder = {
      userID,
      nometprenom,
      email,
      address,
      order_id,
      token,
      phone,
      LatLong,
      heure: received,
      tempserveur,
      valeurNbrePoints,
    };
    await this.database.set(firestorePaths.order(number), { ...order });

    const step: TrackingStep = {
      besoinNotification: 0,
      fait: 1,
      heure: received + '. Nous reviendrons vers vous pour les détails de la livraison',
      tempserveur,
      intitule: 'Commande reçue avec succès',
      notificationFaite: 0,
      photo: this.config.mediaHostUrl + '/icons/commande_envoyee.png',
    };
    await this.database.set(firestorePaths.step(number, 1), { ...step });
  }

  /** The French date text of now, in the mall's time zone. */
  getTime(): string {
    return frenchDateText(Date.now(), this.config.timeZone);
  }

  getTimeStamp(): number {
    return Date.now();
  }

  resetPassword(email: string): Promise<void> {
    return this.accounts.sendPasswordReset(email);
  }

  logout(): Promise<void> {
    return this.accounts.signOut();
  }
}
