/**
 * The documents the mall writes outside the app: its switches for the app (`config/1`) and the
 * intro slides (`intro`). A text beginning with ORIGIN_MARK is read back with the address the
 * request came to, so that the pictures are absolute URLs of this backend whatever its port.
 */

export const ORIGIN_MARK = '{origin}';

export interface SeedDocument {
  path: string;
  data: Record<string, unknown>;
}

export const SEED_DOCUMENTS: readonly SeedDocument[] = [
  { path: 'config/1', data: { comptageOrders: true, pourcentagePoint: 0.01 } },
  { path: 'intro/1', data: { image: `${ORIGIN_MARK}/wp-content/uploads/intro/intro-slide-1.svg` } },
  { path: 'intro/2', data: { image: `${ORIGIN_MARK}/wp-content/uploads/intro/intro-slide-2.svg` } },
  { path: 'intro/3', data: { image: `${ORIGIN_MARK}/wp-content/uploads/intro/intro-slide-3.svg` } },
];
