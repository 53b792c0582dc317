import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CustomerProfile, firestorePaths } from '../models/firestore';
import { AccountCredential, AccountService, AccountUser } from '../platform/account.service';
import { DocumentDatabase } from '../platform/document-database';
import { ConfigService } from './config.service';
import { frenchDateText } from './date-text';

/** The customer's account and the profile made with it; the tracking documents are the server's. */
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

  /**
   * Binds the signed-in account to the store customer whose sign-in (or sign-up) through the store
   * gateway handed out `proof`; until then the gateway serves the account as a guest.
   */
  async bindStoreCustomer(proof: string): Promise<void> {
    await this.config.gatewayPost('session/bind', { proof });
  }

  /** Signs out: the store gateway ends the session first (it may have kept it for a while), then the account service. */
  async logout(): Promise<void> {
    await this.config.gatewayPost('session/end', {}).catch(() => undefined);
    await this.accounts.signOut();
  }
}
