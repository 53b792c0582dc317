/*
 * Checks the decoding of character references in store texts, and the cutting of a first character
 * as a reader sees it.
 */
import { firstCharacter, plainText } from './plain-text';

describe('plainText', () => {
  // 150 is 0x96, which the Windows-1252 table maps to an en dash. Zero, the surrogate 55357 and
  // 1114112, one past the last code point, each become U+FFFD.
  it.each<[string, string]>([
    ['Soldes d&#8217;hiver &amp; nouveautés', 'Soldes d’hiver & nouveautés'],
    ['Carte cadeau Zored Odur &ndash; Carte cadeau (PDF)', 'Carte cadeau Zored Odur – Carte cadeau (PDF)'],
    ['Robe &#x2013; lin &#X2014; été', 'Robe – lin — été'],
    ['Caf&eacute; &laquo;&nbsp;noir&nbsp;&raquo; &hellip;', 'Café «\u00a0noir\u00a0» …'],
    ['&#150; &#128;', '– €'],
    ['&#0; &#55357; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['&#x1F600; smile', '😀 smile'],
  ])('reads %j as %j', (text, shown) => {
    expect(plainText(text)).toBe(shown);
  });

  // Decoding runs once over the text, so the result of one reference is not read again. Names are
  // case-sensitive: NDASH stays as written.
  it.each<[string, string]>([
    ['<b>Gras</b> &amp; <i>fin</i>', '<b>Gras</b> & <i>fin</i>'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['&amp;lt; once', '&lt; once'],
    ['AT&T &NDASH; &unknown; & ; &#;', 'AT&T &NDASH; &unknown; & ; &#;'],
    ['</textarea><img src=x onerror=alert(1)>&amp;', '</textarea><img src=x onerror=alert(1)>&'],
  ])('keeps tags and unknown names as written: %j', (text, shown) => {
    expect(plainText(text)).toBe(shown);
  });

  it('gives anything but a text back unchanged', () => {
    for (const value of [undefined, null, 1, '']) expect(plainText(value)).toBe(value);
  });
});

describe('firstCharacter', () => {
  // E followed by U+0301 is two code points but one visible letter, so both are returned.
  it.each<[string, string]>([
    ['Amira', 'A'],
    ['Élodie', 'É'],
    ['E\u0301lodie', 'E\u0301'],
    ['😀 Sami', '😀'],
    ['👍🏽 Nour', '👍🏽'],
    ['🇹🇳 Tunis', '🇹🇳'],
    ['👩‍💻 Ines', '👩‍💻'],
    ['', ''],
  ])('of %j is %j', (text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });
});
