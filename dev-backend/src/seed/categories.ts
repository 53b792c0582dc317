/** The mall's product categories, over three levels. `image: false`: no picture. */
export interface CategoryDef {
  /**
   * Must be unique, since lookups take the first match. Products refer to it in their `category`.
   */
  id: number;
  /**
   * The slug and the picture's file name are made from this text, so renaming a category changes
   * both.
   */
  name: string;
  /**
   * Id of the category above, or 0 at the top level. An id that is not in the list ends the
   * ancestor chain there, as if this were a top-level category.
   */
  parent: number;
  image: boolean;
  /**
   * Copied into the record as it stands; an empty text when absent.
   */
  description?: string;
}

/** WooCommerce's own default category. */
export const UNCATEGORIZED_ID = 15;

/**
 * Lookups go by id, so a parent need not come before its children. The order does decide the order
 * of the store's category list and the picture ids: 16, 17 and 18 get 4001 to 4003, and 20, the
 * next with a picture, gets 4004.
 */
export const CATEGORY_DEFS: readonly CategoryDef[] = [
  {
    id: 16,
    name: 'Mode & Accessoires',
    parent: 0,
    image: true,
    description: 'Vêtements, sacs et chaussures.',
  },
  { id: 17, name: 'Femme', parent: 16, image: true },
  { id: 18, name: 'Robes', parent: 17, image: true },
  { id: 19, name: 'Sacs / Pochettes', parent: 17, image: false },
  { id: 20, name: 'Homme', parent: 16, image: true },
  { id: 21, name: 'Chemises', parent: 20, image: false },
  { id: 22, name: 'Chaussures', parent: 20, image: true },
  { id: 23, name: 'Maison & Cuisine', parent: 0, image: true, description: 'Tout pour la maison.' },
  { id: 24, name: 'Électroménager', parent: 23, image: true },
  { id: 25, name: 'Cafetières & Bouilloires', parent: 24, image: false },
  { id: 26, name: 'Robots de cuisine', parent: 24, image: true },
  { id: 27, name: 'Décoration', parent: 23, image: false },
  { id: 28, name: 'Luminaires', parent: 27, image: true },
  { id: 29, name: 'Tapis & Kilims', parent: 27, image: false },
  { id: 30, name: 'High-Tech', parent: 0, image: true },
  { id: 31, name: 'Téléphones / Tablettes', parent: 30, image: true },
  { id: 32, name: 'Smartphones', parent: 31, image: true },
  { id: 33, name: 'Coques & Accessoires', parent: 31, image: false },
  { id: 34, name: 'Informatique', parent: 30, image: true },
  { id: 35, name: 'Ordinateurs portables', parent: 34, image: true },
  { id: 36, name: 'Beauté & Santé', parent: 0, image: false },
  { id: 37, name: 'Parfums', parent: 36, image: true },
  { id: 38, name: 'Soins du visage', parent: 36, image: false },
  { id: 39, name: 'Épicerie fine', parent: 0, image: true, description: 'Produits du terroir tunisien.' },
  { id: 40, name: "Huile d'olive", parent: 39, image: true },
  { id: 41, name: 'Dattes & Fruits secs', parent: 39, image: false },
  { id: 42, name: 'Sport & Loisirs', parent: 0, image: false },
  { id: 43, name: 'Vélos', parent: 42, image: true },
  { id: 44, name: 'Jeux & Jouets', parent: 42, image: false },
  { id: UNCATEGORIZED_ID, name: 'Uncategorized', parent: 0, image: false },
];
