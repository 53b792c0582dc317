import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { CustomerProfile, FireConfig, firestorePaths } from '../models/firestore';
import { AccountService, AccountUser } from '../platform/account.service';
import { DocumentData, DocumentDatabase } from '../platform/document-database';
import { AuthService } from './auth.service';

/**
 * The signed-in customer's profile as a live stream and its changes, the account's e-mail and
 * password changes, and the mall's configuration document.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly database = inject(DocumentDatabase);
  private readonly authService = inject(AuthService);
  private readonly accounts = inject(AccountService);

  /** The user and the profile path of the last successful `getUserProfile`, until that user leaves. */
  private currentUser?: AccountUser;
  private profilePath?: string;

  constructor() {
    // Once its user has signed out (or another has signed in), nothing may write into that profile.
    this.accounts.user$.subscribe((user) => {
      if (this.currentUser && user?.uid !== this.currentUser.uid) this.forget();
    });
  }

  /** The live `config/1`. */
  async getFireConfig(): Promise<Observable<FireConfig | undefined>> {
    return this.database.watchDocument<FireConfig>(firestorePaths.config);
  }

  /** The live profile of the signed-in user; rejects when nobody is signed in. */
  async getUserProfile(): Promise<Observable<CustomerProfile | undefined>> {
    const user = await this.authService.getUser();
    if (!user) {
      this.forget();
      throw new Error('nobody is signed in');
    }
    this.currentUser = user;
    this.profilePath = firestorePaths.profile(user.uid);
    return this.database.watchDocument<CustomerProfile>(this.profilePath);
  }

  updateName(fullName: string): Promise<void> {
    return this.updateProfile({ fullName });
  }

  updateappInProduction(inProduction: boolean): Promise<void> {
    return this.updateProfile({ appInProduction: inProduction });
  }

  updateDerniereConnection(): Promise<void> {
    return this.updateProfile({ connection: this.authService.getTimeStamp() });
  }

  updateNbreConnection(visitCount: number): Promise<void> {
    return this.updateProfile({ nbreconnection: visitCount });
  }

  /** Checks the current password, changes the account's e-mail, then the profile's; rejects on any failure. */
  async updateEmail(newEmail: string, password: string): Promise<void> {
    const user = this.keptUser();
    await this.accounts.reauthenticate(user, password);
    await this.accounts.updateEmail(user, newEmail);
    await this.updateProfile({ email: newEmail });
  }

  /** Checks the current password, then changes it; rejects on any failure. */
  async updatePassword(newPassword: string, password: string): Promise<void> {
    const user = this.keptUser();
    await this.accounts.reauthenticate(user, password);
    await this.accounts.updatePassword(user, newPassword);
  }

  private keptUser(): AccountUser {
    if (!this.currentUser) throw new Error('no signed-in customer');
    return this.currentUser;
  }

  /**
   * Keeps the phone's push token in the signed-in user's profile, where the server that records
   * their orders finds it; nothing when nobody is signed in. Rejects when the profile is missing.
   */
  async updateToken(token: string): Promise<void> {
    const user = await this.authService.getUser();
    if (!user) return;
    await this.database.update(firestorePaths.profile(user.uid), { token });
  }

  private async updateProfile(fields: DocumentData): Promise<void> {
    if (!this.profilePath) throw new Error('no signed-in customer');
    await this.database.update(this.profilePath, fields);
  }

  private forget(): void {
    this.currentUser = undefined;
    this.profilePath = undefined;
  }
}
