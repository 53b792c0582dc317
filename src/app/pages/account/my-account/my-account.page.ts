import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { Customer } from '../../../models/customer';
import { isSetId } from '../../../models/product';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { ProfileService } from '../../../services/profile.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { LoginPage } from '../../../dialogs/login/login.page';
import { encodeSegment } from '../../../core/route-path';
import { customerIdOf, failureStatus } from '../account-plugin';
import { failureCode } from '../../../services/failure-text';
import { isFilled } from '../../../services/field.directive';

/** What the account service answers for a current password that does not match. */
const WRONG_PASSWORD = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

/** The change of the store's customer record that the form asks for. */
export function customerUpdate(
  names: { first_name: string; last_name: string },
  password: string,
): { first_name: string; last_name: string; password?: string } {
  const body: { first_name: string; last_name: string; password?: string } = {
    first_name: names.first_name,
    last_name: names.last_name,
  };
  // An empty field changes no password.
  if (password !== '') body.password = password;
  return body;
}

/**
 * "Edit Profile": the signed-in customer's first and last name and a new password. The names go to
 * the store's customer record, the kept customer and the profile's full name; a new password is set
 * on the account (after the current one has been checked) and then on the store.
 */
@Component({
  selector: 'app-my-account',
  templateUrl: 'my-account.page.html',
  styleUrls: ['my-account.page.scss'],
  standalone: false,
})
export class MyAccountPage {
  private readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly profileService = inject(ProfileService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly translator = inject(Translator);
  private readonly changeDetector = inject(ChangeDetectorRef);

  myAccountData = { first_name: '', last_name: '' };
  password = '';
  /** An update is under way: "Update" waits for it. */
  busy = false;

  /** "Update" is offered while both names are filled; the new password may stay empty. */
  formComplete(): boolean {
    return isFilled(this.myAccountData.first_name) && isFilled(this.myAccountData.last_name);
  }

  constructor() {
    this.takeNames();
  }

  get signedIn(): boolean {
    return customerIdOf(this.shared.customerData) !== undefined;
  }

  async updateInfo(): Promise<void> {
    if (this.busy) return;
    const id = customerIdOf(this.shared.customerData);
    if (id === undefined) {
      await this.openLoginPage();
      return;
    }
    this.busy = true;
    try {
      const newPassword = this.password;
      let currentPassword: string | undefined;
      if (newPassword !== '') {
        currentPassword = await this.askCurrentPassword();
        if (currentPassword === undefined) return;
      }
      this.loading.show();
      try {
        if (
          currentPassword !== undefined &&
          !(await this.changeAccountPassword(newPassword, currentPassword))
        ) {
          return;
        }
        const record = await this.sendToStore(id, customerUpdate(this.myAccountData, newPassword));
        if (!record) {
          if (currentPassword !== undefined) await this.restoreAccountPassword(currentPassword, newPassword);
          this.shared.showAlert('Your profile could not be updated');
          return;
        }
        this.keepNames(record);
        this.password = '';
        this.shared.toast('Your profile has been updated');
      } finally {
        this.loading.hide();
      }
    } finally {
      this.busy = false;
      this.changeDetector.markForCheck();
    }
  }

  async openLoginPage(): Promise<void> {
    const modal = await this.modalController.create({ component: LoginPage });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role === 'login') this.takeNames();
    this.changeDetector.markForCheck();
  }

  private takeNames(): void {
    this.myAccountData = {
      first_name: this.shared.customerData.first_name ?? '',
      last_name: this.shared.customerData.last_name ?? '',
    };
  }

  /** The current password, asked for in a dialog; undefined when the customer cancels. */
  private async askCurrentPassword(): Promise<string | undefined> {
    const alert = await this.alertController.create({
      cssClass: 'current-password-alert',
      header: this.translator.translate('Current Password'),
      message: this.translator.translate('Please enter your current password'),
      inputs: [{ name: 'password', type: 'password', attributes: { autocomplete: 'current-password' } }],
      buttons: [
        { text: this.translator.translate('Cancel'), role: 'cancel' },
        { text: this.translator.translate('Ok'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { password?: string } }>();
    if (role !== 'confirm') return undefined;
    return data?.values?.password ?? '';
  }

  /** Checks the current password and sets the new one on the account; false (and told) when it cannot. */
  private async changeAccountPassword(newPassword: string, currentPassword: string): Promise<boolean> {
    try {
      await this.profileService.getUserProfile();
    } catch {
      this.shared.showAlert('Please login again to change your password');
      return false;
    }
    try {
      await this.profileService.updatePassword(newPassword, currentPassword);
      return true;
    } catch (error) {
      const code = failureCode(error);
      console.warn(`The password could not be changed (${code}).`);
      this.shared.showAlert(
        WRONG_PASSWORD.has(code)
          ? 'The current password is incorrect'
          : code === 'auth/weak-password'
            ? 'The new password is too weak'
            : 'Server Error',
      );
      return false;
    }
  }

  /** The store refused: the account gets its former password back, so that both keep the same one. */
  private async restoreAccountPassword(currentPassword: string, newPassword: string): Promise<void> {
    try {
      await this.profileService.updatePassword(currentPassword, newPassword);
    } catch (error) {
      console.warn(`The former password could not be restored (${failureCode(error)}).`);
    }
  }

  /** The store's record after the change, or undefined when the store refused or did not answer. */
  private async sendToStore(id: number, body: object): Promise<Customer | undefined> {
    try {
      const record = await this.config.putAsync<Customer>('customers/' + encodeSegment(id), body);
      if (record && typeof record === 'object' && isSetId(record.id)) return record;
      console.warn(`The store refused the profile change (${String((record as { code?: unknown })?.code)}).`);
    } catch (error) {
      console.warn(`The profile change could not be sent (${failureStatus(error)}).`);
    }
    return undefined;
  }

  /** The store's names go into the kept customer (in place), its stored copy and the profile. */
  private keepNames(record: Customer): void {
    const customer = this.shared.customerData;
    customer.first_name =
      typeof record.first_name === 'string' ? record.first_name : this.myAccountData.first_name;
    customer.last_name =
      typeof record.last_name === 'string' ? record.last_name : this.myAccountData.last_name;
    this.shared.signIn(customer);
    this.takeNames();
    void this.updateProfileName(customer.first_name + ' ' + customer.last_name);
  }

  private async updateProfileName(fullName: string): Promise<void> {
    try {
      await this.profileService.getUserProfile();
      await this.profileService.updateName(fullName);
    } catch (error) {
      console.warn(`The profile's name could not be changed (${failureCode(error)}).`);
    }
  }
}
