import { ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { Customer, emptyAddress } from '../../models/customer';
import { isSetId } from '../../models/product';
import { KeyValueStore } from '../../platform/key-value-store';
import { AuthService } from '../../services/auth.service';
import { ConfigService } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService, StoredKeys } from '../../services/shared-data.service';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { NavigationService } from '../../core/navigation.service';
import { formBody, pluginReply, refusalText } from '../plugin-form';
import { routePath } from '../../core/route-path';
import { SignUpPage } from '../sign-up/sign-up.page';
import { isRecord } from '../../models/record';
import { failureCode } from '../../services/failure-text';
import { TranslateModule } from '../../services/translate.module';
import { FieldDirective } from '../../services/field.directive';
import { DialogHeaderComponent } from '../dialog-header.component';

/** What the account service answers when it has no account for the address. */
const NO_ACCOUNT = new Set([
  'auth/user-not-found',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

/**
 * The customer record of a sign-in reply, with the fields screens read without a test; undefined
 * when the reply holds no customer. Nothing named `password` is kept, whatever the store sends.
 */
export function signedInCustomer(value: unknown): Customer | undefined {
  if (!isRecord(value) || !isSetId(value['id'])) {
    return undefined;
  }
  const { password: _password, ...record } = value;
  const customer = { ...record, id: Number(record['id']) } as Customer;
  for (const field of ['first_name', 'last_name', 'email'] as const) {
    if (typeof customer[field] !== 'string') customer[field] = '';
  }
  for (const field of ['billing', 'shipping'] as const) {
    if (!isRecord(customer[field])) customer[field] = emptyAddress();
  }
  return customer;
}

/**
 * The login dialog: signs a customer in to the store with an e-mail or user name and a password,
 * and to the account service that order tracking and loyalty points use. Opens the sign-up and
 * forgot-password dialogs, and, when the cart's checkout asks for it, lets the customer go on as a guest.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  imports: [IonicModule, DialogHeaderComponent, FieldDirective, TranslateModule],
})
export class LoginPage {
  public readonly config = inject(ConfigService);
  private readonly loading = inject(LoadingService);
  public readonly shared = inject(SharedDataService);
  private readonly modalController = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly authService = inject(AuthService);
  private readonly store = inject(KeyValueStore);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The cart passes true: the dialog may then offer checkout as a guest. */
  @Input() hideGuestLogin?: boolean;

  formData = { username: '', password: '' };
  errorMessage = '';
  /** True while a sign-in runs: "Login" acts once. */
  signingIn = false;

  /** "Continue as a Guest" is offered only when the mall allows it and the opener asked for it. */
  get showGuestLogin(): boolean {
    return !!this.config.guestCheckOut && this.hideGuestLogin === true;
  }

  async login(): Promise<void> {
    const username = this.formData.username.trim();
    const password = this.formData.password;
    if (!username || !password || this.signingIn) {
      return;
    }
    this.signingIn = true;
    this.errorMessage = '';
    this.loading.show();
    try {
      // The password travels in the body only, never in the address.
      const reply = await pluginReply(
        this.config.postWithUrl(
          this.config.url + '/api/appusers/login/?' + this.config.pluginKey,
          formBody([
            ['username', username],
            ['password', password],
          ]),
        ),
      );
      const customer = reply.status === 'ok' ? signedInCustomer(reply['data']) : undefined;
      if (!customer) {
        this.errorMessage = refusalText(reply);
        return;
      }
      // The account session and its binding first: the screens that show the customer signed in then
      // ask for their records with it, and the gateway never answers them "not signed in".
      if (customer.email) {
        await this.signInToAccounts(customer.email, password);
        await this.bindToCustomer(reply['binding_proof']);
      } else {
        await this.signOutOtherAccount('');
      }
      this.shared.signIn(customer);
      this.shared.billing = customer.billing;
      this.shared.shipping = customer.billing;
      void this.modalController.dismiss(customer, 'login');
    } finally {
      this.loading.hide();
      this.signingIn = false;
      this.changeDetector.markForCheck();
    }
  }

  /**
   * Signs in to the account service with the customer's e-mail and the same password. A customer
   * who has no account there yet (an older store account, or a sign-up whose account creation
   * failed) gets one now. A failure here does not undo the store sign-in; it is logged, and whoever
   * else was signed in to the account service is signed out, so that nothing of this customer's is
   * written under another person's account.
   */
  private async signInToAccounts(email: string, password: string): Promise<void> {
    try {
      await this.authService.login(email, password);
      return;
    } catch (error) {
      if (!NO_ACCOUNT.has(failureCode(error))) {
        console.warn(`The account sign-in failed (${failureCode(error)}).`);
        await this.signOutOtherAccount(email);
        return;
      }
    }
    try {
      const token = await this.store.get<unknown>(StoredKeys.token);
      await this.authService.signup2(email, password, typeof token === 'string' ? token : null);
    } catch (error) {
      // Made meanwhile (the same customer signing in elsewhere at the same moment): sign in to it.
      if (failureCode(error) === 'auth/email-already-in-use' && (await this.signedInAgain(email, password)))
        return;
      console.warn(`The account could not be created (${failureCode(error)}).`);
      await this.signOutOtherAccount(email);
    }
  }

  /**
   * Presents the store sign-in's proof with the account session, so that the store gateway lets
   * this account reach the customer's records; before the screens ask for them.
   */
  private async bindToCustomer(proof: unknown): Promise<void> {
    if (typeof proof !== 'string' || proof === '') return;
    try {
      if (await this.authService.getUser()) await this.authService.bindStoreCustomer(proof);
    } catch (error) {
      console.warn(`The account could not be bound to the store customer (${failureCode(error)}).`);
    }
  }

  private async signedInAgain(email: string, password: string): Promise<boolean> {
    try {
      await this.authService.login(email, password);
      return true;
    } catch {
      return false;
    }
  }

  /** Signs out the account service's user unless it is the account of this e-mail. */
  private async signOutOtherAccount(email: string): Promise<void> {
    try {
      const user = await this.authService.getUser();
      if (user && (user.email ?? '').toLowerCase() !== email.toLowerCase()) {
        await this.authService.logout();
      }
    } catch (error) {
      console.warn(`The other account could not be signed out (${failureCode(error)}).`);
    }
  }

  async openSignUpPage(): Promise<void> {
    const modal = await this.modalController.create({ component: SignUpPage });
    await modal.present();
  }

  async openForgotPasswordPage(): Promise<void> {
    const modal = await this.modalController.create({ component: ForgotPasswordPage });
    await modal.present();
  }

  /** Goes on with the checkout without an account: the guest fills in the billing address. */
  async guestLogin(): Promise<void> {
    await this.modalController.dismiss(undefined, 'guest');
    await this.navigation.forward(routePath('billing-address'));
  }

  dismiss(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
