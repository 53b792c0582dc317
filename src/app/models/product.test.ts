/*
 * Checks how catalog records are told apart and matched: ids, placeholders, pictures, sellers and
 * variations. The cases pass small literal records to pure functions, so their order does not
 * matter. The picture URLs are only searched as text, not fetched.
 */
import {
  AttributeChoice,
  hasOwnPicture,
  isPlaceholder,
  sameAttributeName,
  sameId,
  sellerHasId,
  variationMatches,
} from './product';

describe('product records', () => {
  // Two ids are compared as numbers when both can be, so '012' equals 12, while 'abc' falls back
  // to text. Blank values are refused first; otherwise Number('') would make the empty text equal
  // 0.
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['012', 12, true],
    [0, '0', true],
    [12, 13, false],
    ['', 0, false],
    [null, undefined, false],
    [null, 0, false],
    [undefined, '', false],
    ['abc', 'abc', true],
  ])('compares the ids %j and %j loosely: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('tells a placeholder from a record', () => {
    expect(isPlaceholder(1)).toBe(true);
    expect(isPlaceholder({ id: 1 })).toBe(false);
    expect(isPlaceholder('1')).toBe(false);
  });

  // Only the first picture decides, so a placeholder in second place changes nothing.
  it.each([
    [[], false],
    [[{ src: 'http://store.test/wp-content/uploads/woocommerce-placeholder.png' }], false],
    [[{ src: 'http://store.test/robe.jpg' }, { src: 'placeholder.png' }], true],
  ])('knows whether %j is a picture of its own', (images, own) => {
    expect(hasOwnPicture({ images })).toBe(own);
  });

  it('routes a seller by a set id, ID or user_id', () => {
    const base = { first_name: 'a', last_name: 'b', gravatar: '', banner: '' };
    expect(sellerHasId({ ...base, id: 9, ID: 3 }, '9')).toBe(true);
    expect(sellerHasId({ ...base, ID: 3 }, 3)).toBe(true);
    // An id of 0 counts as unset, so route 0 finds no seller although sameId(0, 0) is true.
    expect(sellerHasId({ ...base, id: 0, user_id: 0 }, 0)).toBe(false);
  });

  describe('attribute matching', () => {
    const variation = { attributes: [{ name: 'Couleur', option: 'Rouge' }] };
    const choose = (key: string, value: string, position = 0): AttributeChoice => ({ key, value, position });

    // Taille has no entry in the variation, so any value fits it; with no choices there is nothing
    // to contradict.
    it.each<[string, AttributeChoice[], boolean]>([
      ['the fixed option', [choose('Couleur', 'Rouge')], true],
      ['the attribute name in another case', [choose('couleur', 'Rouge')], true],
      ['another option', [choose('Couleur', 'Bleu')], false],
      ['the option in another case', [choose('Couleur', 'rouge')], false],
      [
        'any option of an attribute it leaves open',
        [choose('Couleur', 'Rouge'), choose('Taille', 'XL', 1)],
        true,
      ],
      ['no choice at all', [], true],
    ])('a variation matches %s: %s', (_case, choices, matches) => {
      expect(variationMatches(variation, choices)).toBe(matches);
    });

    it('names Color and color the same attribute', () => {
      expect(sameAttributeName('Color', 'color')).toBe(true);
      expect(sameAttributeName('Color', 'Colour')).toBe(false);
    });
  });
});
