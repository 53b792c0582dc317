import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstCharacter } from '../../../core/plain-text';
import { Customer } from '../../../models/customer';
import { ShareSheet } from '../../../platform/share-sheet';
import { isWebAddress, SystemBrowser } from '../../../platform/system-browser';
import { AuthService } from '../../../services/auth.service';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { LoginPage } from '../../../dialogs/login/login.page';
import { NavigationService } from '../../../core/navigation.service';
import { PolicyDialogs } from '../../../dialogs/policy-dialogs.service';
import { PolicyName } from '../../../dialogs/policy-dialog';
import { failureCode } from '../../../services/failure-text';

/** The app's name, as the start page titles it; what "Share" offers along with the store's address. */
export const APP_NAME = 'Zored Odur';

function signedIn(customer: Customer): boolean {
  return customer.id !== null && customer.id !== undefined;
}

/** "false" while nobody is signed in or the first name is empty; "true" otherwise. */
export function checkAvatar(customer: Customer): string {
  const name = customer.first_name;
  return signedIn(customer) && typeof name === 'string' && name !== '' ? 'true' : 'false';
}

/** The first letter of the first name, else of the e-mail; "" when there is neither. */
export function nameFirstLetter(customer: Customer): string {
  for (const text of [customer.first_name, customer.email]) {
    if (typeof text === 'string' && text.trim() !== '') return firstCharacter(text.trim());
  }
  return '';
}

/**
 * The customer's account screen: who is signed in (with "Edit Profile") or an invitation to sign
 * in, the official website, the terms and services, sharing the app, and "Log Out".
 */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrls: ['settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  public readonly shared = inject(SharedDataService);
  public readonly config = inject(ConfigService);
  private readonly navigation = inject(NavigationService);
  private readonly modalController = inject(ModalController);
  private readonly policies = inject(PolicyDialogs);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly authService = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  private loggingOut = false;

  get isSignedIn(): boolean {
    return signedIn(this.shared.customerData);
  }

  checkAvatar(): string {
    return checkAvatar(this.shared.customerData);
  }

  getNameFirstLetter(): string {
    return nameFirstLetter(this.shared.customerData);
  }

  async openLoginPage(): Promise<void> {
    const modal = await this.modalController.create({ component: LoginPage });
    await modal.present();
    // The dialog signs the customer in with its own taps, which draw only the dialog.
    await modal.onDidDismiss();
    this.changeDetector.markForCheck();
  }

  openAccountPage(): void {
    void this.navigation.forward('/my-account');
  }

  /** The mall's site, outside the app. */
  openSite(): void {
    if (isWebAddress(this.config.siteUrl)) void this.systemBrowser.open(this.config.siteUrl);
  }

  showModal(name: PolicyName): void {
    void this.policies.showModal(name);
  }

  share(): void {
    const url = isWebAddress(this.config.siteUrl) ? this.config.siteUrl : '';
    void this.shareSheet.share({ message: APP_NAME, subject: APP_NAME, image: '', url });
  }

  /**
   * Signs out of the store (the kept customer, its stored copy and the checkout addresses go) and of
   * the account service, then opens the home page. The cart stays.
   */
  async logOut(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      this.shared.signOut();
      try {
        await this.authService.logout();
      } catch (error) {
        console.warn(`The account sign-out failed (${failureCode(error)}).`);
      }
      this.events.publish('openHomePage');
    } finally {
      this.loggingOut = false;
    }
  }
}
