/**
 * The mall's sellers (Dokan vendors, WordPress user ids 2 to 9) and which seller sells which product.
 * The seller endpoints (Dokan stores, the app plugin's vendor info) build their records from these.
 */

export interface SellerDef {
  id: number;
  storeName: string;
  firstName: string;
  lastName: string;
  city: string;
}

export const SELLERS: readonly SellerDef[] = [
  { id: 2, storeName: 'Dar Lella', firstName: 'Leïla', lastName: 'Ben Salah', city: 'Tunis' },
  { id: 3, storeName: 'Chic Homme', firstName: 'Karim', lastName: 'Trabelsi', city: 'Sousse' },
  { id: 4, storeName: 'Cuisine & Co', firstName: 'Sonia', lastName: 'Gharbi', city: 'Sfax' },
  { id: 5, storeName: 'Bayt Déco', firstName: 'Hichem', lastName: 'Mansouri', city: 'Nabeul' },
  { id: 6, storeName: 'Tunis Mobile', firstName: 'Yassine', lastName: 'Jlassi', city: 'Tunis' },
  { id: 7, storeName: 'Méga Loisirs', firstName: 'Amel', lastName: 'Bouaziz', city: 'Monastir' },
  { id: 8, storeName: 'Beauté Jasmin', firstName: 'Nour', lastName: 'Hammami', city: 'Hammamet' },
  { id: 9, storeName: 'Saveurs du Sud', firstName: 'Mohamed', lastName: 'Chaabane', city: 'Tozeur' },
];

/**
 * Product id ranges (inclusive) of each seller. The store pages page through a seller's products ten
 * at a time, so three sellers have telling sizes: Bayt Déco (5) has no products, Méga Loisirs (7)
 * exactly 20, Beauté Jasmin (8) 13 of which one (150) is a draft.
 */
const RANGES: ReadonlyArray<readonly [from: number, to: number, sellerId: number]> = [
  [101, 108, 2],
  [109, 115, 3],
  [116, 129, 4],
  [130, 130, 6],
  [131, 142, 7],
  [143, 155, 8],
  [156, 158, 9],
  [159, 166, 7],
  [167, 167, 2],
  [168, 168, 9],
  [169, 170, 4],
  // Bayt Déco's home decoration went to Cuisine & Co, so that one seller has no products.
  [171, 174, 4],
  [175, 184, 6],
];

function buildProductSellers(): ReadonlyMap<number, number> {
  const map = new Map<number, number>();
  for (const [from, to, sellerId] of RANGES) {
    for (let id = from; id <= to; id++) map.set(id, sellerId);
  }
  return map;
}

/** Product id (top-level products; a variation belongs to its parent's seller) → seller id. */
export const PRODUCT_SELLERS: ReadonlyMap<number, number> = buildProductSellers();

export function sellerOfProduct(productId: number): SellerDef | undefined {
  const sellerId = PRODUCT_SELLERS.get(productId);
  return SELLERS.find((seller) => seller.id === sellerId);
}
