import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { accountPasswordRefusal, AuthService, WEAK_PASSWORD } from '../../services/auth.service';
import { ConfigService } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService, StoredKeys } from '../../services/shared-data.service';
import { formBody, pluginReply, refusalText } from '../plugin-form';
import { failureCode } from '../../services/failure-text';
import { TranslateModule } from '../../services/translate.module';
import { FieldDirective, isEmail, isFilled } from '../../services/field.directive';
import { DialogHeaderComponent } from '../dialog-header.component';

/** The sign-up form's fields. */
export interface SignUpForm {
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  password: string;
}

/** Shown once the store and the account service have both created the account. */
export const ACCOUNT_CREATED = 'Compte créé, veuillez vous connecter avec votre email et votre mot de passe';

/** Told when the store created the account but the account service did not, for this reason. */
export const ACCOUNT_ALREADY_THERE =
  'Your store account was created, but an account for this e-mail already exists: sign in with its password';
export const ACCOUNT_INCOMPLETE =
  'Your store account was created, but not completely: sign in with your e-mail and password to finish it';

/** What the customer is told when the account service refused to create the account (by its code). */
export function accountRefusalText(code: string): string {
  if (code === 'auth/weak-password') return WEAK_PASSWORD;
  if (code === 'auth/email-already-in-use') return ACCOUNT_ALREADY_THERE;
  return ACCOUNT_INCOMPLETE;
}

/** The registration's multipart body: seven parts, in the order the store's plugin reads them. */
export function registrationBody(form: SignUpForm, nonce: string): FormData {
  return formBody([
    ['username', form.username],
    ['email', form.email],
    ['display_name', form.first_name + ' ' + form.last_name],
    ['nonce', nonce],
    ['password', form.password],
    ['first_name', form.first_name],
    ['last_name', form.last_name],
  ]);
}

/**
 * The sign-up dialog: registers a store account through the store's app plugin (a one-time nonce,
 * then the registration) and the matching account of the account service with its profile, then
 * tells the customer to log in and closes. A password the account service would refuse is refused
 * before anything is sent; a refusal of the account service once the store has made its account
 * is told, and the next sign-in completes the account.
 */
@Component({
  selector: 'app-sign-up',
  templateUrl: 'sign-up.page.html',
  styleUrls: ['sign-up.page.scss'],
  imports: [IonicModule, DialogHeaderComponent, FieldDirective, TranslateModule],
})
export class SignUpPage {
  private readonly config = inject(ConfigService);
  private readonly modalController = inject(ModalController);
  private readonly loading = inject(LoadingService);
  private readonly shared = inject(SharedDataService);
  private readonly authService = inject(AuthService);
  private readonly store = inject(KeyValueStore);
  private readonly changeDetector = inject(ChangeDetectorRef);

  formData: SignUpForm = { first_name: '', last_name: '', username: '', email: '', password: '' };
  errorMessage = '';
  /** True while the registration runs: "Register" acts once. */
  registering = false;

  /** "Register" is offered once every field is filled and the e-mail is an address. */
  formComplete(): boolean {
    const form = this.formData;
    const fields = [form.first_name, form.last_name, form.username, form.email, form.password];
    return fields.every(isFilled) && isEmail(form.email);
  }

  async createAccount(): Promise<void> {
    if (this.registering) {
      return;
    }
    this.registering = true;
    try {
      await this.register();
    } finally {
      this.registering = false;
      this.changeDetector.markForCheck();
    }
  }

  private async register(): Promise<void> {
    const form = { ...this.formData };
    // What the account service would refuse is refused here, before the store makes its half.
    const weak = accountPasswordRefusal(form.password);
    if (weak) {
      this.errorMessage = weak;
      return;
    }
    this.loading.show();
    let shown = true;
    const hide = () => {
      if (shown) this.loading.hide();
      shown = false;
    };
    try {
      const nonceReply = await pluginReply(
        this.config.getWithUrl(this.config.url + '/api/get_nonce/?controller=appusers&method=register'),
      );
      const nonce = nonceReply['nonce'];
      if (typeof nonce !== 'string' || nonce === '') {
        hide();
        this.errorMessage = refusalText(nonceReply);
        return;
      }
      this.errorMessage = '';
      const reply = await pluginReply(
        this.config.postWithUrl(
          this.config.url + '/api/appusers/register/?' + this.config.pluginKey,
          registrationBody(form, nonce),
        ),
      );
      if (reply.status !== 'ok') {
        hide();
        this.errorMessage = refusalText(reply);
        return;
      }
      // The account of the account service, which the orders and the points need, before the dialog
      // says anything: a refusal is told, and the next sign-in makes a missing account.
      let refusal: string | undefined;
      try {
        const token = await this.store.get<unknown>(StoredKeys.token).catch(() => null);
        await this.authService.signup2(form.email, form.password, typeof token === 'string' ? token : null);
        // The new account stands for the customer the registration made.
        const proof = reply['binding_proof'];
        if (typeof proof === 'string') await this.authService.bindStoreCustomer(proof);
      } catch (error) {
        console.warn(`The account could not be created (${failureCode(error)}).`);
        refusal = accountRefusalText(failureCode(error));
      }
      hide();
      if (refusal) this.shared.showAlert(refusal);
      else this.shared.toast(ACCOUNT_CREATED);
      void this.modalController.dismiss(undefined, 'registered');
    } finally {
      hide();
    }
  }

  dismiss(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
