/*
 * Sends the typed address to the store's plugin and shows the outcome. A refusal stays in the
 * dialog as `errorMessage`, while an accepted request raises a toast and closes the dialog. The
 * role given to `dismiss`, 'sent' or 'cancel', tells the opener which way it ended.
 */
import { HttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ConfigService } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import { formBody, pluginReply, refusalText } from '../plugin-form';

/** Shown once the store has taken the request; it says the same whether or not the address has an account. */
export const RESET_REQUESTED =
  'Si un compte utilise cette adresse, un e-mail pour changer le mot de passe vient de lui être envoyé : veuillez consulter votre boîte mail.';

/** The forgot-password dialog: asks the store to mail a password reset to an address. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: 'forgot-password.page.html',
  styleUrls: ['forgot-password.page.scss'],
  standalone: false,
})
export class ForgotPasswordPage {
  formData = { customers_email_address: '' };
  errorMessage = '';

  constructor(
    private readonly loading: LoadingService,
    private readonly http: HttpClient,
    private readonly config: ConfigService,
    private readonly shared: SharedDataService,
    private readonly modalController: ModalController,
  ) {}

  async forgetPassword(): Promise<void> {
    // Spaces alone trim to an empty string, so the method returns with no request, no spinner and
    // no message.
    const email = this.formData.customers_email_address.trim();
    if (!email) {
      return;
    }
    // Clears an earlier refusal, so that it does not stay on screen while the new request runs.
    this.errorMessage = '';
    this.loading.show();
    const reply = await pluginReply(
      this.http.post(
        this.config.url + '/api/appusers/forgot_password/?' + this.config.pluginKey,
        formBody([['email', email]]),
        { timeout: this.config.requestTimeout },
      ),
    );
    this.loading.hide();
    // Any status but 'ok' keeps the dialog open with the address still in the form, ready for
    // another try.
    if (reply.status !== 'ok') {
      this.errorMessage = refusalText(reply);
      return;
    }
    this.shared.toast(RESET_REQUESTED);
    void this.modalController.dismiss(undefined, 'sent');
  }

  dismiss(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
