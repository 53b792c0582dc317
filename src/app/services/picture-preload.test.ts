import { preloadPicture } from './picture-preload';

describe('preloadPicture', () => {
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) =>
      link.getAttribute('href'),
    );

  it('asks for each picture once, and ignores what is not an address', () => {
    preloadPicture('https://media.test/a.svg');
    preloadPicture('https://media.test/a.svg');
    preloadPicture('https://media.test/b.svg');
    for (const nothing of [undefined, null, '', 12, {}]) preloadPicture(nothing);
    expect(preloads()).toEqual(['https://media.test/a.svg', 'https://media.test/b.svg']);
  });
});
