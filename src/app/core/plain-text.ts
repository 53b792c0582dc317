import { Pipe, PipeTransform } from '@angular/core';

/** A character reference: decimal (`&#8217;`), hexadecimal (`&#x2013;`) or named (`&amp;`). */
const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

/** Numbers 128–159 stand for the Windows-1252 characters, as browsers read them. */
const WINDOWS_1252: Record<number, number> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

/** The references WordPress and WooCommerce write most, for a context without a document. */
const COMMON: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  euro: '\u20ac',
  times: '\u00d7',
  copy: '\u00a9',
  reg: '\u00ae',
};

const named = new Map<string, string>();

function fromNumber(code: number): string {
  const mapped = WINDOWS_1252[code] ?? code;
  const invalid = mapped === 0 || mapped > 0x10ffff || (mapped >= 0xd800 && mapped <= 0xdfff);
  return String.fromCodePoint(invalid ? 0xfffd : mapped);
}

/** A named reference's character(s), or the reference itself when HTML has no such name. */
function fromName(reference: string, name: string): string {
  let text = named.get(reference);
  if (text !== undefined) return text;
  if (typeof document === 'undefined') {
    text = COMMON[name] ?? reference;
  } else {
    // The element is given the reference alone (no "<" can reach it), and a text area's
    // content is never parsed as markup: this only looks the name up in the browser's table.
    const area = document.createElement('textarea');
    area.innerHTML = reference;
    text = area.value;
  }
  named.set(reference, text);
  return text;
}

/**
 * A text as the store or the site sends it ("Soldes d&#8217;hiver &amp; nouveautés") with its
 * character references turned into the characters they stand for ("Soldes d’hiver & nouveautés"),
 * for display as plain text. Only references are decoded, once: tags stay as they are written
 * ("<b>" is shown with its angle brackets), and "&amp;lt;" gives "&lt;". Anything but a text
 * (a missing name, a placeholder) is given back unchanged.
 */
export function plainText<T>(text: T): T | string {
  if (typeof text !== 'string' || !text.includes('&')) return text;
  return text.replace(REFERENCE, (reference, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromNumber(Number(decimal));
    if (hex !== undefined) return fromNumber(parseInt(hex, 16));
    return fromName(reference, name!);
  });
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first character of a text as a reader sees it: a letter with its accents, or a whole emoji
 * (skin tone, flag and joined sequences included), never half of one; "" for an empty text.
 */
export function firstCharacter(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}

/** `{{ product.name | plainText }}`: see `plainText`. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform<T>(text: T): T | string {
    return plainText(text);
  }
}
