import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { CustomerDownload } from '../../../models/download';
import { isWebAddress, SystemBrowser } from '../../../platform/system-browser';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { withProductsArguments } from '../../../services/query';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { encodeSegment } from '../../../core/route-path';
import { AccountEmptyState } from '../account-empty/account-empty.component';
import { customerListState, loadCustomerList } from '../customer-list';
import { expiryText, remainingText } from './download-texts';

/**
 * What the signed-in customer may download for the products bought at the mall: per file the
 * product, the downloads left, the expiry, and a button that hands the file's link to the browser.
 */
@Component({
  selector: 'app-downloads',
  templateUrl: 'downloads.page.html',
  styleUrls: ['downloads.page.scss'],
  standalone: false,
})
export class DownloadsPage {
  private readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly events = inject(EventsService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly translator = inject(Translator);
  private readonly changeDetector = inject(ChangeDetectorRef);

  downloads: CustomerDownload[] = [];
  httpLoading = true;
  loadFailed = false;

  constructor() {
    void this.getDownloads();
  }

  get emptyState(): AccountEmptyState | undefined {
    return customerListState(this, this.downloads.length);
  }

  /** The whole list (the request names no page), in place of the former one. */
  getDownloads(): Promise<void> {
    const list = {
      get: () => this.downloads,
      set: (records: CustomerDownload[]) => (this.downloads = records),
    };
    return loadCustomerList(
      this,
      { loading: this.loading, changeDetector: this.changeDetector },
      list,
      'The downloads',
      async (id) => {
        const path = withProductsArguments(
          'customers/' + encodeSegment(id) + '/downloads?',
          this.config.productsArguments,
        );
        const reply = await this.config.getWoo<unknown>(path);
        if (!Array.isArray(reply)) {
          const code = (reply as { code?: unknown } | null)?.code;
          throw new Error(`the store answered ${typeof code === 'string' ? code : 'without a list'}`);
        }
        return reply as CustomerDownload[];
      },
    );
  }

  /** The end of the list came into view: the list is fetched again; the trigger is never ended. */
  onEndOfList(): void {
    void this.getDownloads();
  }

  remaining(download: CustomerDownload): string {
    return remainingText(download.downloads_remaining);
  }

  expires(download: CustomerDownload): string {
    return expiryText(
      download.access_expires,
      (key) => this.translator.translate(key),
      this.translator.language,
    );
  }

  /** Hands the link to the phone's own browser, outside the app, which downloads the file, and goes to the home page. */
  downloadFile(download: CustomerDownload): void {
    const url = download.download_url;
    if (!isWebAddress(url)) {
      this.shared.showAlert('This link cannot be opened');
      return;
    }
    void this.systemBrowser.openOutside(url.trim());
    this.loading.autoHide(1000);
    this.events.publish('openHomePage');
  }
}
