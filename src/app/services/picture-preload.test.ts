/*
 * Checks in the document's head that an address becomes one preload link however often it is asked
 * for, and that a missing, empty or non-text value adds none.
 */
import { preloadPicture } from './picture-preload';

describe('preloadPicture', () => {
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) =>
      link.getAttribute('href'),
    );

  // Other test files share the page: start from a head without their preloads.
  beforeEach(() => {
    // Only the links go: the module still remembers addresses asked for earlier, so a further test
    // needs new ones.
    for (const link of document.head.querySelectorAll('link[rel="preload"][as="image"]')) link.remove();
  });

  it('asks for each picture once, and ignores what is not an address', () => {
    preloadPicture('https://media.test/a.svg');
    preloadPicture('https://media.test/a.svg');
    preloadPicture('https://media.test/b.svg');
    for (const nothing of [undefined, null, '', 12, {}]) preloadPicture(nothing);
    expect(preloads()).toEqual(['https://media.test/a.svg', 'https://media.test/b.svg']);
  });
});
