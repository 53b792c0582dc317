import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { AuthService } from '../../services/auth.service';
import { ConfigService } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import { formBody, pluginReply, refusalText } from '../plugin-form';
import { failureCode } from '../../services/failure-text';
import { TranslateModule } from '../../services/translate.module';
import { FieldDirective } from '../../services/field.directive';
import { DialogHeaderComponent } from '../dialog-header.component';

/**
 * Shown (translated) once the store has taken the request; it says the same whether or not the
 * address has an account.
 */
export const RESET_REQUESTED =
  'If an account uses this address, an e-mail to change the password has just been sent to it: please check your mailbox.';

/**
 * The forgot-password dialog: asks the store to mail a password reset to an address, and the
 * account service to mail its own, so that the customer can set the same new password on both.
 */
@Component({
  selector: 'app-forgot-password',
  templateUrl: 'forgot-password.page.html',
  styleUrls: ['forgot-password.page.scss'],
  imports: [IonicModule, DialogHeaderComponent, FieldDirective, TranslateModule],
})
export class ForgotPasswordPage {
  private readonly loading = inject(LoadingService);
  private readonly config = inject(ConfigService);
  private readonly shared = inject(SharedDataService);
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  formData = { customers_email_address: '' };
  errorMessage = '';

  /** True while the request runs: "Send" acts once. */
  sending = false;

  async forgetPassword(): Promise<void> {
    const email = this.formData.customers_email_address.trim();
    if (!email || this.sending) {
      return;
    }
    this.sending = true;
    this.errorMessage = '';
    this.loading.show();
    let reply;
    try {
      reply = await pluginReply(
        this.config.postWithUrl(
          this.config.url + '/api/appusers/forgot_password/?' + this.config.pluginKey,
          formBody([['email', email]]),
        ),
      );
      if (reply.status === 'ok') {
        await this.accountReset(email);
      }
    } finally {
      this.loading.hide();
      this.sending = false;
      this.changeDetector.markForCheck();
    }
    if (reply.status !== 'ok') {
      this.errorMessage = refusalText(reply);
      return;
    }
    this.shared.toast(RESET_REQUESTED);
    void this.modalController.dismiss(undefined, 'sent');
  }

  /** The account service's own reset; an address it does not know is no failure to show. */
  private async accountReset(email: string): Promise<void> {
    try {
      await this.authService.resetPassword(email);
    } catch (error) {
      console.warn(`The account service's password reset was not sent (${failureCode(error)}).`);
    }
  }

  dismiss(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
