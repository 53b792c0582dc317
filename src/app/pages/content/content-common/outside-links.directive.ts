import { Directive, HostListener, inject } from '@angular/core';
import { SystemBrowser, isWebAddress } from '../../../platform/system-browser';
import { ConfigService } from '../../../services/config.service';

/**
 * On an element whose content is HTML from the site (a post body, the about text): a tap on a link
 * never navigates the app's web view; a web address opens in the system browser, anything else is
 * ignored. Relative links are read against the mall's site address (`siteUrl`).
 */
@Directive({ selector: '[appOutsideLinks]', standalone: false })
export class OutsideLinksDirective {
  private readonly browser = inject(SystemBrowser);
  private readonly config = inject(ConfigService);

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    event.preventDefault();
    // The tap was the link's, not that of what holds it (a list entry that opens its post).
    event.stopPropagation();
    let address: string;
    try {
      address = new URL(link.getAttribute('href') ?? '', this.config.siteUrl.replace(/\/*$/, '/')).href;
    } catch {
      return;
    }
    if (isWebAddress(address)) void this.browser.open(address);
  }
}
