import { Component, inject } from '@angular/core';
import { isWebAddress, SystemBrowser } from '../../../platform/system-browser';
import { ConfigService } from '../../../services/config.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { PolicyName } from '../../../dialogs/policy-dialog';
import { PolicyDialogs } from '../../../dialogs/policy-dialogs.service';

/** The shop's about text, its website and its three policies. */
@Component({
  selector: 'app-about-us',
  templateUrl: 'about-us.page.html',
  standalone: false,
})
export class AboutUsPage {
  public readonly shared = inject(SharedDataService);
  public readonly config = inject(ConfigService);
  private readonly policies = inject(PolicyDialogs);
  private readonly browser = inject(SystemBrowser);

  /** The shop's website (the mall's site address, not the gateway's), in the system browser. */
  openSite(): void {
    if (isWebAddress(this.config.siteUrl)) void this.browser.open(this.config.siteUrl);
  }

  showModal(name: PolicyName): void {
    void this.policies.showModal(name);
  }
}
