/** The seed data, for the catalog tables and for later areas that attach to product ids. */
export { buildSeedCatalog, SEED_REFERENCE_DATE } from './catalog.js';
export type { SeedCatalog, SeedProduct, SeedVariation } from './catalog.js';
export { CATEGORY_DEFS, UNCATEGORIZED_ID } from './categories.js';
export { PRODUCT_DEFS, TAGS } from './product-defs.js';
export { PRODUCT_SELLERS, SELLERS, sellerOfProduct } from './sellers.js';
export type { SellerDef } from './sellers.js';
