import { ChangeDetectorRef, Component, inject } from '@angular/core';
import {
  ConfigService,
  isTooManyAttempts,
  StoreRequestError,
  TOO_MANY_ATTEMPTS,
} from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { buildQuery } from '../../../services/query';
import { SharedDataService } from '../../../services/shared-data.service';

/** The contact form's record. */
export interface ContactForm {
  name: string;
  email: string;
  message: string;
}

/** The text a success reply shows: a JSON text as it is, an object's `message`, else the JSON. */
export function replyText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  const message = (reply as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  return reply === undefined ? '' : JSON.stringify(reply);
}

/** The reason a reply or a failure's body gives in `error`, or undefined when it gives none. */
export function errorText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const error = (body as { error?: unknown }).error;
  if (error === undefined || error === null || error === false || error === '') return undefined;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/**
 * The longest address the message may go out in. The form travels in the query of a GET, and web
 * servers refuse a request line past about 8 KB (many at exactly 8190 bytes), so a longer text is
 * refused before it is sent rather than lost to a bare refusal of the server.
 */
export const MAX_SEND_URL_LENGTH = 8000;

/** The shop's address, e-mail and phone, and a form that sends the shop a message. */
@Component({
  selector: 'app-contact-us',
  templateUrl: 'contact-us.page.html',
  styleUrls: ['contact-us.page.scss'],
  standalone: false,
})
export class ContactUsPage {
  public readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  contact: ContactForm = { name: '', email: '', message: '' };
  /** The line under the form: the last reply's text or the last refusal's reason. */
  errorMessage = '';
  /** While a message is on its way, "Send" waits, so that a double tap sends it once. */
  sending = false;

  /** Every field holds something (blanks count). */
  canSend(): boolean {
    return (
      this.contact.name !== '' && this.contact.email !== '' && this.contact.message !== '' && !this.sending
    );
  }

  sendMailUrl(): string {
    return (
      this.config.url +
      '/api/appusers/send_mail/?' +
      this.config.pluginInsecureKey +
      '&' +
      buildQuery([
        ['email', this.contact.email],
        ['name', this.contact.name],
        ['message', this.contact.message],
      ])
    );
  }

  /** Whether the form's texts fit in an address a web server takes. */
  fitsInRequest(): boolean {
    return this.sendMailUrl().length <= MAX_SEND_URL_LENGTH;
  }

  async submit(): Promise<void> {
    if (!this.canSend()) return;
    if (!this.fitsInRequest()) {
      // Nothing is sent and the form keeps its texts, to be shortened.
      this.errorMessage = await this.shared.translateString(
        'Your name, e-mail or message is too long to be sent.',
      );
      this.changeDetector.markForCheck();
      return;
    }
    this.sending = true;
    this.loading.autoHide(2000);
    try {
      const reply = await this.config.getWithUrl(this.sendMailUrl());
      const refusal = errorText(reply);
      if (refusal !== undefined) {
        // A refusal in a successful reply: the form keeps its contents.
        this.errorMessage = refusal;
        return;
      }
      this.contact.name = '';
      this.contact.email = '';
      this.contact.message = '';
      this.errorMessage = replyText(reply);
    } catch (error) {
      if (isTooManyAttempts(error)) {
        this.errorMessage = await this.shared.translateString(TOO_MANY_ATTEMPTS);
        return;
      }
      const refusal = error instanceof StoreRequestError ? errorText(error.body) : undefined;
      this.errorMessage = refusal ?? '';
      if (refusal === undefined) this.shared.toast('Server Error');
    } finally {
      this.sending = false;
      // The reply came after the tap's run: the line, the emptied form and "Send" are drawn now.
      this.changeDetector.markForCheck();
    }
  }
}
