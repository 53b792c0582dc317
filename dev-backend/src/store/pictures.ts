import { createHash } from 'node:crypto';
import { escapeHtml } from '../records/format.js';

/**
 * The catalog's pictures, drawn on request: a square SVG whose colours come from the file name
 * and whose label is the product's or category's name (or, for unknown names, the name's words).
 */

function hue(name: string): number {
  return createHash('sha1').update(name).digest().readUInt16BE(0) % 360;
}

/** "robe-en-lin-brodee-2" → "Robe en lin brodee". */
function labelFromName(name: string): string {
  const words = name.replace(/-\d+$/, '').replace(/[-_]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Splits a label into at most three lines of about `width` characters. */
function lines(label: string, width = 16): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of label.split(/\s+/)) {
    if (current !== '' && (current + ' ' + word).length > width) {
      out.push(current);
      current = word;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  if (current !== '') out.push(current);
  if (out.length > 3) return [...out.slice(0, 2), `${out[2]}…`];
  return out;
}

export function pictureSvg(name: string, label?: string): string {
  const h = hue(name);
  const text = lines(label ?? labelFromName(name));
  const top = 300 - (text.length - 1) * 28;
  const tspans = text
    .map((line, i) => `<tspan x="300" y="${top + i * 56}">${escapeHtml(line)}</tspan>`)
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">',
    `<rect width="600" height="600" fill="hsl(${h}, 55%, 58%)"/>`,
    `<circle cx="470" cy="130" r="190" fill="hsl(${(h + 40) % 360}, 60%, 68%)" opacity="0.55"/>`,
    `<circle cx="110" cy="520" r="150" fill="hsl(${(h + 320) % 360}, 50%, 45%)" opacity="0.45"/>`,
    '<text font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="bold" fill="#ffffff" ',
    `text-anchor="middle" dominant-baseline="middle">${tspans}</text>`,
    '</svg>',
  ].join('');
}
