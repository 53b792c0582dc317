/*
 * Clicks inside a piece of site HTML and checks what the system browser is asked to open and
 * whether the click gets past the host. `setUp` puts the HTML in a host within a wrapper and
 * passes the host's clicks to the directive by hand, since the directive is built without a
 * template.
 */
import { SystemBrowser } from '../../../platform/system-browser';
import { ConfigService } from '../../../services/config.service';
import { OutsideLinksDirective } from './outside-links.directive';
import { construct } from '../../../../testing/construct';

describe('links in the site’s HTML', () => {
  function setUp(html: string) {
    const host = document.createElement('div');
    host.innerHTML = html;
    const outer = vi.fn();
    const wrapper = document.createElement('div');
    wrapper.appendChild(host);
    wrapper.addEventListener('click', outer);
    const browser = { open: vi.fn(async () => undefined) };
    const directive = construct(
      OutsideLinksDirective,
      [SystemBrowser, browser as unknown as SystemBrowser],
      [
        ConfigService,
        // The gateway's address, and the mall's own site that relative links belong to.
        {
          url: 'http://gateway.shop.test',
          siteUrl: 'http://shop.test',
        } as ConfigService,
      ],
    );
    host.addEventListener('click', (event) => directive.onClick(event));
    return { host, browser, outer };
  }

  // Relative links resolve against `siteUrl`, not the gateway's `url`. A `mailto:` link parses as
  // an address but is no web address, so its tap is swallowed and nothing opens.
  it.each<[string, string | undefined]>([
    [
      '<a href="https://www.zoredodur.example/soldes"><b>voir</b></a>',
      'https://www.zoredodur.example/soldes',
    ],
    ['<a href="/boutique/">boutique</a>', 'http://shop.test/boutique/'],
    ['<a href="soldes?page=2">soldes</a>', 'http://shop.test/soldes?page=2'],
    ['<a href="mailto:contact@zoredodur.example">écrire</a>', undefined],
  ])('a tap on %s opens %s in the system browser and never in the app', (html, opened) => {
    const { host, browser, outer } = setUp(html);
    // The `b` within a link is tapped where there is one, so the directive has to climb from the
    // target to the anchor.
    const target = host.querySelector('b') ?? host.querySelector('a')!;
    // Without `bubbles` the click would not reach the host, and without `cancelable`
    // `defaultPrevented` would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(browser.open.mock.calls).toEqual(opened ? [[opened]] : []);
    // The entry that holds the text does not take the tap as its own.
    expect(outer).not.toHaveBeenCalled();
  });

  it('leaves a tap outside any link alone', () => {
    const { host, browser, outer } = setUp('<p>Texte <a href="https://x.example/">lien</a></p>');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('p')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(browser.open).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
