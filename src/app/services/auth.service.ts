import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CustomerProfile, firestorePaths } from '../models/firestore';
import { AccountCredential, AccountService, AccountUser } from '../platform/account.service';
import { DocumentDatabase } from '../platform/document-database';
import { ConfigService } from './config.service';
import { frenchDateText } from './date-text';

/** The fewest characters the account service takes in a password (Firebase's own rule, and the local backend's). */
export const PASSWORD_MIN_LENGTH = 6;
/** The most it takes. */
export const PASSWORD_MAX_LENGTH = 4096;

/** Told when the account service would refuse the password. */
export const WEAK_PASSWORD = 'The password must have at least 6 characters';

/** Why the account service would refuse a password (the key of the message), or undefined. */
export function accountPasswordRefusal(password: string): string | undefined {
  return password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH
    ? WEAK_PASSWORD
    : undefined;
}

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
