import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { AuthService } from '../../services/auth.service';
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

/** Shown once the store has created the account. */
export const ACCOUNT_CREATED = 'Compte créé, veuillez vous connecter avec votre email et votre mot de passe';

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
 * then the registration), tells the customer to log in and closes; the matching account of the
 * account service, with its profile, is created afterwards without waiting for it.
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
    this.loading.show();
    const nonceReply = await pluginReply(
      this.config.getWithUrl(this.config.url + '/api/get_nonce/?controller=appusers&method=register'),
    );
    const nonce = nonceReply['nonce'];
    if (typeof nonce !== 'string' || nonce === '') {
      this.loading.hide();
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
    this.loading.hide();
    if (reply.status !== 'ok') {
      this.errorMessage = refusalText(reply);
      return;
    }
    this.shared.toast(ACCOUNT_CREATED);
    const token = this.store.get<unknown>(StoredKeys.token);
    void this.modalController.dismiss(undefined, 'registered');
    const proof = reply['binding_proof'];
    token
      .then((value) =>
        this.authService.signup2(form.email, form.password, typeof value === 'string' ? value : null),
      )
      // The new account stands for the customer the registration made.
      .then(() => (typeof proof === 'string' ? this.authService.bindStoreCustomer(proof) : undefined))
      .catch((error) => console.warn(`The account could not be created (${failureCode(error)}).`));
  }

  dismiss(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
