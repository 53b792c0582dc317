/*
 * Generates the seeded reviews by drawing reviewer, time, text, rating and verified flag from a
 * random sequence seeded per product. One product's draws therefore don't depend on another's,
 * while review ids come from a single counter running through all products in the order of
 * `REVIEW_COUNTS`.
 */
import { createHash } from 'node:crypto';
import { storeDates } from '../records/format.js';
import { SEED_REFERENCE_DATE } from './catalog.js';
import { randomInt, seededRandom } from './random.js';

/**
 * Product reviews (WordPress comments of type "review"): product 101 has 12 approved ones and one
 * waiting for moderation ("hold", not listed by default), a few products have 1 to 5, every other
 * product none.
 */

export interface StoreReview {
  id: number;
  date_created: string;
  date_created_gmt: string;
  product_id: number;
  status: 'approved' | 'hold' | 'spam' | 'trash';
  reviewer: string;
  reviewer_email: string;
  review: string;
  rating: number;
  verified: boolean;
  reviewer_avatar_urls: Record<string, string>;
  _links: Record<string, Array<{ href: string; embeddable?: boolean }>>;
}

const DAY_MS = 86_400_000;

/** Product id → number of reviews. */
export const REVIEW_COUNTS: ReadonlyMap<number, number> = new Map([
  [101, 13],
  [143, 2],
  [156, 2],
  [130, 5],
  [116, 1],
]);

const REVIEWERS: ReadonlyArray<readonly [string, string]> = [
  ['Amira Ben Ali', 'amira.benali@example.tn'],
  ['Sami Trabelsi', 'sami.trabelsi@example.tn'],
  ['Nadia Kefi', 'nadia.kefi@example.tn'],
  ['Walid Haddad', 'walid.haddad@example.tn'],
  ['Ines Chebbi', 'ines.chebbi@example.tn'],
  ['Oussama Riahi', 'oussama.riahi@example.tn'],
];

/**
 * Plain text, with "&" written as is; the builder escapes it when it wraps the text in a
 * paragraph. No other character is escaped.
 */
const TEXTS: readonly string[] = [
  'Très belle qualité, conforme à la description.',
  'Livraison rapide et produit bien emballé.',
  'Bon rapport qualité-prix, je recommande.',
  'Un peu déçue par la couleur, plus claire que sur la photo.',
  'Parfait ! Ma deuxième commande chez ce vendeur.',
  'Correct, sans plus.',
  'Le vendeur m’a appelé pour confirmer la taille, service au top.',
  'Produit « coup de cœur » & très bien fini.',
];

export function avatars(email: string): Record<string, string> {
  // Gravatar identifies a picture by the MD5 of the trimmed, lower-case address, so both steps
  // must come before hashing.
  const hash = createHash('md5').update(email.trim().toLowerCase()).digest('hex');
  return Object.fromEntries(
    ['24', '48', '96'].map((size) => [size, `https://secure.gravatar.com/avatar/${hash}?s=${size}&d=mm&r=g`]),
  );
}

/** Newest first within each product, ids ascending with age as WordPress gives comment ids. */
export function buildSeedReviews(): StoreReview[] {
  const reviews: StoreReview[] = [];
  let id = 1;
  // A Map iterates in insertion order, so ids 1 to 13 go to product 101, 14 and 15 to 143, and so
  // on up to 23. Reordering or inserting entries renumbers the reviews after them.
  for (const [productId, count] of REVIEW_COUNTS) {
    const random = seededRandom(productId * 104729);
    for (let n = 0; n < count; n++) {
      const [reviewer, email] = REVIEWERS[randomInt(random, 0, REVIEWERS.length - 1)] ?? REVIEWERS[0]!;
      // With 13 reviews, n = 0 lies 117 days back and n = 12 nine days. The extra 0 to 600 minutes
      // stay far below the nine-day step, so dates keep rising with n.
      const at = new Date(
        SEED_REFERENCE_DATE.getTime() - (count - n) * 9 * DAY_MS - randomInt(random, 0, 600) * 60_000,
      );
      const dates = storeDates(at);
      // The fields draw from `random` in the order written here, so moving or adding a draw
      // changes the values after it. For product 101 the last review, n = 12, is the one on hold.
      reviews.push({
        id: id++,
        date_created: dates.local,
        date_created_gmt: dates.gmt,
        product_id: productId,
        status: productId === 101 && n === count - 1 ? 'hold' : 'approved',
        reviewer,
        reviewer_email: email,
        review: `<p>${TEXTS[randomInt(random, 0, TEXTS.length - 1)]?.replace(/&/g, '&amp;')}</p>\n`,
        rating: randomInt(random, 2, 5),
        verified: randomInt(random, 0, 1) === 1,
        reviewer_avatar_urls: avatars(email),
        _links: {},
      });
    }
  }
  return reviews;
}
