import { whenPageShown } from './page-shown';

/** A page under a router outlet, with the classes the outlet gave it, and an element inside it. */
function pageWith(className: string): { page: HTMLElement; inner: HTMLElement } {
  const outlet = document.createElement('ion-router-outlet');
  const page = document.createElement('app-home');
  page.className = className;
  const inner = document.createElement('div');
  page.append(inner);
  outlet.append(page);
  document.body.append(outlet);
  return { page, inner };
}

const enter = (page: HTMLElement) => page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

describe('whenPageShown', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a page being built, not yet brought in', '', false],
    ['a page kept invisible for its entrance', 'ion-page ion-page-invisible', false],
    ['a page already shown', 'ion-page', true],
  ])('%s: called at once %s', (_case, className, atOnce) => {
    const { page, inner } = pageWith(className);
    const shown = vi.fn();
    whenPageShown(inner, shown);
    expect(shown).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    page.classList.remove('ion-page-invisible');
    enter(page);
    enter(page);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('calls at once for an element in no router outlet', () => {
    const shown = vi.fn();
    whenPageShown(document.createElement('div'), shown);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once stopped', () => {
    const { page, inner } = pageWith('ion-page ion-page-invisible');
    const shown = vi.fn();
    whenPageShown(inner, shown)();
    enter(page);
    expect(shown).not.toHaveBeenCalled();
  });
});
