/**
 * The mall's products, as compact definitions; `products.ts` turns them into store records.
 * Prices are the store's decimal texts. Attributes named in `GLOBAL_ATTRIBUTES` are the store's
 * global attributes (ids > 0); the others are the product's own (id 0).
 */

export interface VariationDef {
  /** Attribute name → option; an attribute left out is "any" for this variation. */
  options: Record<string, string>;
  /**
   * Required, because a variation has no other source for its price; the parent's `regular` is not
   * consulted. The text is converted with `Number`, so it needs a point for the decimals and no
   * thousands separator: '1299.000' works, while '1 299.000' would turn the parent's price range
   * into NaN.
   */
  regular: string;
  /**
   * Takes effect only when lower than `regular`. The "Bleu nuit" S dress at 95.000 with a sale of
   * 79.000 gets the price 79.000 and is on sale, which also marks its parent as on sale. Left out,
   * the record's sale price is an empty text.
   */
  sale?: string;
  /** Managed stock: units left. */
  stock?: number;
  /** Out of stock without managed stock. */
  out?: boolean;
  /**
   * false: no picture of its own (the parent's is shown); "placeholder": the store's placeholder
   * picture, as it answers for a variation whose picture has gone.
   */
  image?: boolean | 'placeholder';
  /**
   * Plain text: it is escaped and put in a paragraph when the record is made, so markup written
   * here would show as text. Left out, the record has an empty description and does not fall back
   * to the parent's.
   */
  description?: string;
  /** Deleted from the store while its parent still lists its id (`products/<id>` answers 404). */
  deleted?: boolean;
}

/**
 * One attribute line of a product. Its place in the product's list becomes its `position` in the
 * record, so reordering the list changes the display order.
 */
export interface AttributeDef {
  /**
   * Spelling and case count: the name is the key into `GLOBAL_ATTRIBUTES`, and a variation's
   * `options` and the product's `defaults` refer to the attribute by the same text. "Couleur" gets
   * id 1, while "Pointure" is not in that table and gets 0.
   */
  name: string;
  /**
   * The choices as display texts, not slugs, in the order they are shown. The builder does not
   * compare them with the variations, so an option must be spelled the same in both places: "Écru"
   * here and "Écru" in the variation.
   */
  options: string[];
  /** Tells the variations apart (variable products). */
  variation?: boolean;
}

/**
 * One product in short form. The optional fields that are left out get their default in the
 * builder. Which fields count depends on `type`: a variable product takes its price and stock
 * state from `variations`, a grouped one from `children`, and the others from `regular`, `sale`
 * and the stock fields set here.
 */
export interface ProductDef {
  /**
   * Must be unique. More than a key: it seeds the generators for dates, ratings and sales, decides
   * the default number of pictures and the SKU, and is what the seller is looked up by. Giving a
   * product another id therefore changes all these values. For example, 102 has the SKU ZO-102 and
   * three pictures, while 105 has three pictures and an empty SKU.
   */
  id: number;
  /**
   * The slug made from it goes into the permalink and into the file names of the product's and its
   * variations' pictures, so renaming a product moves them all. Two products with the same name
   * would share a permalink. The name is also the label of the generated pictures.
   */
  name: string;
  /**
   * Decides how the record is finished. "variable" has its price and stock state computed from the
   * variations, "grouped" from the children, and "external" is not purchasable even with a price,
   * because the sale happens at the linked shop. "simple" keeps the values defined here.
   */
  type: 'simple' | 'variable' | 'grouped' | 'external';
  /** The deepest category; its ancestors are added. */
  category: number;
  /**
   * Plain text, escaped when the record is made, so "&" and quotes can be written as they are. It
   * serves as both the short and the long description; the long one also gets a line naming the
   * seller and city when the product has a seller.
   */
  blurb: string;
  /**
   * Left out for variable and grouped products, whose price is computed from other records. A
   * simple product without it would have an empty price and so not be purchasable. An external
   * product such as 132 does set it: 3999.000 is shown although the product cannot be bought here.
   */
  regular?: string;
  /**
   * Ignored unless lower than `regular`. Product 102 at 59.900 with a sale of 45.000 has the price
   * 45.000 and keeps 59.900 as its regular price. For a variable product the sale belongs on the
   * variations, since the parent's own sale price is cleared.
   */
  sale?: string;
  sku?: string;
  /**
   * Besides setting the flag, it raises the upper bound for the invented total sales from 120 to
   * 400, so switching it on also changes that figure.
   */
  featured?: boolean;
  /** Managed stock: units left. */
  stock?: number;
  /**
   * Out of stock without a managed quantity, looked at only when neither `backorder` nor `stock`
   * is set. Product 104 gets a null quantity and "outofstock", whereas 122 with `stock: 0` gets
   * the same state with a managed quantity of 0. On a variable product the variations decide
   * instead.
   */
  out?: boolean;
  /** Managed stock at 0 with backorders allowed (notify). */
  backorder?: boolean;
  /** Created this many days before the server started (the app's "New" ribbon). */
  recentDays?: number;
  /**
   * The record is built as usual with the status "draft", but it is left out of category counts
   * and of other products' related lists. "Chaussures" thus counts 3 of its 4 products, as 115 is
   * a draft. A grouped product would still include a draft child in its price range.
   */
  draft?: boolean;
  /** Number of pictures (default 2); 0: none. */
  pictures?: number;
  /**
   * Ids from `TAGS`, kept in the order written: [203, 202] lists "Bio" before "Made in Tunisia".
   * An id missing from that table does not fail but shows up as a tag named "tag-" and the id.
   */
  tags?: number[];
  /**
   * Includes attributes that merely describe the product, such as the material of 102, beside
   * those that tell variations apart. Left out, the record has an empty list.
   */
  attributes?: AttributeDef[];
  /**
   * The options selected at first, as attribute name → option. Names and options should match a
   * variation that exists: 101 starts on "Écru" and "M", its second variation. Each entry is
   * written to the record with its attribute's id, here 1 and 2.
   */
  defaults?: Record<string, string>;
  /**
   * The order matters: the place in the list gives the menu order (from 0) and the SKU suffix
   * (from 1), so the three sizes of 128 are ZO-128-1 to ZO-128-3. The ids come from one counter
   * for all products, so adding a variation here also shifts the ids of the variations of every
   * later product.
   */
  variations?: VariationDef[];
  /**
   * Ids of the products in a group, which may be defined before or after it. All of them are
   * listed in the record, even a deleted one, but the price range uses those still in the store.
   * Product 138 has children at 25.000, 39.000 and 19.500, so it shows 19.500 to 39.000.
   */
  children?: number[];
  /**
   * Where an external product is sold, and the text of the button leading there. Both are copied
   * unchanged; without them the record's two fields are empty texts.
   */
  external?: { url: string; button: string };
  /**
   * At most one per order, whatever the stock: of the kilim 127 two are left, but an order takes
   * one.
   */
  soldIndividually?: boolean;
  /**
   * Nothing to ship, so the record neither requires shipping nor has it taxed. It applies to the
   * product's own record; variations are built as not virtual whatever is set here.
   */
  virtual?: boolean;
  /**
   * A decimal text like the prices, copied as it is; an empty text when absent. Variations get an
   * empty weight and do not repeat this one.
   */
  weight?: string;
  /** Deleted from the store while a grouped product still lists it as a child. */
  deleted?: boolean;
}

/**
 * Being listed here changes two things: the attribute's id in the records and the form of a
 * variation's permalink. A listed name gives `attribute_pa_` with slugs, any other gives the plain
 * name with the encoded text, so "Dimensions" with 120×180 becomes
 * `attribute_dimensions=120%C3%97180`. Adding a name therefore changes the permalinks of existing
 * variations. Names must be spelled exactly as in the product definitions.
 */
export const GLOBAL_ATTRIBUTES: Readonly<Record<string, number>> = { Couleur: 1, Taille: 2 };

/**
 * Tag id → display name. The slug is made from the name when a product's tags are written, so
 * renaming a tag changes its slug on all products that carry it, while the ids in the definitions
 * stay valid.
 */
export const TAGS: Readonly<Record<number, string>> = {
  201: 'Fait main',
  202: 'Made in Tunisia',
  203: 'Bio',
  204: 'Idée cadeau',
  205: 'Best-seller',
  206: 'Éco-responsable',
};

/**
 * The order is part of the data. Picture ids follow it: 101 takes 5001 and 5002 for itself and
 * 5003 to 5008 for its six variations, then 102 takes 5009 to 5011. Variation ids and the order of
 * related products follow it as well. A new product put at the end leaves the existing ids alone;
 * one put in the middle renumbers the pictures after it. The category comments group products for
 * reading only; the `category` field is what counts.
 */
export const PRODUCT_DEFS: readonly ProductDef[] = [
  // Robes (18)
  {
    id: 101,
    name: 'Robe en lin brodée',
    type: 'variable',
    category: 18,
    featured: true,
    blurb: 'Robe longue en lin lavé, brodée à la main au col & aux manches.',
    tags: [201, 202],
    attributes: [
      { name: 'Couleur', options: ['Écru', 'Bleu nuit'], variation: true },
      { name: 'Taille', options: ['S', 'M', 'L'], variation: true },
      { name: 'Matière', options: ['Lin'] },
    ],
    defaults: { Couleur: 'Écru', Taille: 'M' },
    variations: [
      { options: { Couleur: 'Écru', Taille: 'S' }, regular: '89.000', stock: 4 },
      { options: { Couleur: 'Écru', Taille: 'M' }, regular: '89.000', stock: 7 },
      { options: { Couleur: 'Écru', Taille: 'L' }, regular: '89.000', stock: 0 },
      { options: { Couleur: 'Bleu nuit', Taille: 'S' }, regular: '95.000', sale: '79.000', stock: 2 },
      { options: { Couleur: 'Bleu nuit', Taille: 'M' }, regular: '95.000', sale: '79.000', stock: 5 },
      { options: { Couleur: 'Bleu nuit', Taille: 'L' }, regular: '95.000', out: true },
    ],
  },
  {
    id: 102,
    name: "Robe d'été fleurie",
    type: 'simple',
    category: 18,
    regular: '59.900',
    sale: '45.000',
    stock: 12,
    blurb: 'Robe légère en viscose imprimée de fleurs, idéale pour les journées chaudes.',
    attributes: [{ name: 'Matière', options: ['Viscose'] }],
  },
  {
    id: 103,
    name: 'Robe de soirée « Carthage »',
    type: 'simple',
    category: 18,
    regular: '189.000',
    featured: true,
    blurb: 'Robe de soirée en satin, dos nu, finitions perlées.',
    tags: [204],
  },
  {
    id: 104,
    name: 'Caftan brodé main',
    type: 'simple',
    category: 18,
    regular: '320.000',
    out: true,
    blurb: 'Caftan traditionnel en soie, broderies au fil doré réalisées à Mahdia.',
    tags: [201, 202],
  },
  // Sacs / Pochettes (19)
  {
    id: 105,
    name: 'Sac cabas en alfa',
    type: 'simple',
    category: 19,
    regular: '35.000',
    blurb: 'Cabas tressé à la main en alfa de Kasserine, anses en cuir.',
    tags: [201, 202, 206],
  },
  {
    id: 106,
    name: 'Pochette cuir & laiton',
    type: 'simple',
    category: 19,
    regular: '48.500',
    sale: '39.000',
    blurb: 'Pochette en cuir pleine fleur, fermoir en laiton martelé.',
  },
  {
    id: 107,
    name: 'Sac à dos « Médina »',
    type: 'variable',
    category: 19,
    blurb: 'Sac à dos en toile enduite & cuir, poche pour ordinateur 14".',
    attributes: [{ name: 'Couleur', options: ['Camel', 'Noir'], variation: true }],
    variations: [
      { options: { Couleur: 'Camel' }, regular: '79.000' },
      { options: { Couleur: 'Noir' }, regular: '79.000', out: true },
    ],
  },
  {
    id: 108,
    name: 'Trousse de toilette',
    type: 'simple',
    category: 19,
    regular: '22.000',
    stock: 3,
    blurb: 'Trousse imperméable à deux compartiments.',
  },
  // Chemises (21)
  {
    id: 109,
    name: 'Chemise en lin homme',
    type: 'variable',
    category: 21,
    blurb: 'Chemise en lin, col mao, coupe droite. Couleur au choix, même prix.',
    attributes: [
      { name: 'Taille', options: ['S', 'M', 'L', 'XL'], variation: true },
      { name: 'Couleur', options: ['Blanc', 'Sable'], variation: true },
    ],
    variations: [
      { options: { Taille: 'S' }, regular: '65.000', image: false },
      { options: { Taille: 'M' }, regular: '65.000', image: false },
      { options: { Taille: 'L' }, regular: '65.000', image: false },
      { options: { Taille: 'XL' }, regular: '69.000', image: false, stock: 1 },
    ],
  },
  {
    id: 110,
    name: 'Chemise oxford bleue',
    type: 'simple',
    category: 21,
    regular: '55.000',
    blurb: 'Chemise oxford en coton, boutons nacrés.',
    attributes: [{ name: 'Matière', options: ['Coton'] }],
  },
  {
    id: 111,
    name: 'Chemise à carreaux',
    type: 'simple',
    category: 21,
    regular: '49.000',
    sale: '35.000',
    recentDays: 1,
    blurb: 'Chemise en flanelle à carreaux, chaude et douce.',
  },
  // Chaussures (22)
  {
    id: 112,
    name: 'Babouches en cuir',
    type: 'variable',
    category: 22,
    blurb: 'Babouches cousues main en cuir de chèvre.',
    tags: [201],
    attributes: [{ name: 'Pointure', options: ['40', '41', '42', '43', '44'], variation: true }],
    defaults: { Pointure: '42' },
    variations: [
      { options: { Pointure: '40' }, regular: '45.000', stock: 6 },
      { options: { Pointure: '41' }, regular: '45.000', stock: 8 },
      { options: { Pointure: '42' }, regular: '45.000', stock: 10 },
      { options: { Pointure: '43' }, regular: '45.000', stock: 3 },
      { options: { Pointure: '44' }, regular: '47.000', stock: 0 },
    ],
  },
  {
    id: 113,
    name: 'Baskets « Sidi Bou »',
    type: 'simple',
    category: 22,
    regular: '129.000',
    sale: '99.000',
    featured: true,
    blurb: 'Baskets blanches & bleues, semelle en caoutchouc naturel.',
    attributes: [{ name: 'Pointure', options: ['39', '40', '41', '42', '43'] }],
  },
  {
    id: 114,
    name: 'Mocassins en daim',
    type: 'simple',
    category: 22,
    regular: '149.000',
    blurb: 'Mocassins en daim souple, semelle cousue.',
  },
  {
    id: 115,
    name: 'Sandales tressées',
    type: 'simple',
    category: 22,
    regular: '39.000',
    draft: true,
    blurb: 'Sandales en cuir tressé (collection à venir).',
  },
  // Cafetières & Bouilloires (25)
  {
    id: 116,
    name: 'Cafetière italienne 6 tasses',
    type: 'simple',
    category: 25,
    regular: '42.000',
    blurb: 'Cafetière en aluminium, compatible gaz & électrique.',
    weight: '0.6',
  },
  {
    id: 117,
    name: 'Bouilloire électrique 1,7 L',
    type: 'simple',
    category: 25,
    regular: '69.000',
    sale: '59.000',
    stock: 25,
    blurb: 'Bouilloire inox 2200 W, arrêt automatique.',
    weight: '1.2',
  },
  {
    id: 118,
    name: 'Machine à café expresso',
    type: 'variable',
    category: 25,
    featured: true,
    blurb: 'Machine expresso 15 bars avec buse vapeur.',
    tags: [205],
    attributes: [{ name: 'Couleur', options: ['Noir', 'Rouge', 'Crème'], variation: true }],
    defaults: { Couleur: 'Noir' },
    variations: [
      { options: { Couleur: 'Noir' }, regular: '399.000' },
      { options: { Couleur: 'Rouge' }, regular: '399.000', sale: '349.000' },
      { options: { Couleur: 'Crème' }, regular: '419.000', stock: 2 },
    ],
  },
  {
    id: 119,
    name: 'Théière berbère en métal argenté',
    type: 'simple',
    category: 25,
    regular: '85.000',
    recentDays: 2,
    blurb: 'Théière ciselée pour le thé à la menthe, 1 litre.',
    tags: [201, 204],
  },
  // Robots de cuisine (26)
  {
    id: 120,
    name: 'Robot pâtissier 1000 W',
    type: 'simple',
    category: 26,
    regular: '459.000',
    sale: '399.000',
    featured: true,
    stock: 9,
    blurb: 'Robot pâtissier avec bol inox 5 L, fouet, crochet & batteur.',
    tags: [205],
    weight: '6.5',
  },
  {
    id: 121,
    name: 'Blender & Mixeur plongeant',
    type: 'simple',
    category: 26,
    regular: '129.000',
    blurb: 'Ensemble blender 1,5 L et mixeur plongeant 600 W.',
  },
  {
    id: 122,
    name: 'Hachoir électrique',
    type: 'simple',
    category: 26,
    regular: '79.000',
    stock: 0,
    blurb: 'Hachoir compact à lames inox.',
  },
  {
    id: 123,
    name: 'Pack petit-déjeuner',
    type: 'grouped',
    category: 26,
    blurb: 'La cafetière, la bouilloire et le blender pour bien commencer la journée.',
    children: [116, 117, 121],
  },
  // Luminaires (28)
  {
    id: 124,
    name: 'Lanterne en cuivre ciselé',
    type: 'simple',
    category: 28,
    regular: '95.000',
    blurb: 'Lanterne ajourée, motifs géométriques, cuivre martelé.',
    tags: [201, 202],
  },
  {
    id: 125,
    name: 'Lampe de chevet en céramique',
    type: 'variable',
    category: 28,
    blurb: 'Pied en céramique peinte de Nabeul, abat-jour en lin.',
    attributes: [{ name: 'Couleur', options: ['Bleu de Nabeul', 'Vert', 'Blanc'], variation: true }],
    variations: [
      { options: { Couleur: 'Bleu de Nabeul' }, regular: '75.000' },
      // Saved by an older version of the seller's tool: the attribute's name in lower case.
      { options: { couleur: 'Vert' }, regular: '75.000' },
      { options: { Couleur: 'Blanc' }, regular: '69.000', sale: '59.000', image: 'placeholder' },
      { options: { Couleur: 'Vert' }, regular: '79.000', deleted: true },
    ],
  },
  {
    id: 126,
    name: 'Suspension en rotin',
    type: 'simple',
    category: 28,
    regular: '110.000',
    sale: '89.000',
    blurb: 'Suspension tressée, diamètre 45 cm.',
    tags: [206],
  },
  // Tapis & Kilims (29)
  {
    id: 127,
    name: 'Kilim de Gafsa 120×180',
    type: 'simple',
    category: 29,
    regular: '450.000',
    featured: true,
    stock: 2,
    soldIndividually: true,
    blurb: 'Kilim tissé à la main en laine naturelle, pièce unique.',
    tags: [201, 202],
  },
  {
    id: 128,
    name: 'Tapis margoum',
    type: 'variable',
    category: 29,
    blurb: 'Margoum de Kairouan aux motifs traditionnels.',
    attributes: [{ name: 'Dimensions', options: ['120×180', '160×230', '200×300'], variation: true }],
    variations: [
      { options: { Dimensions: '120×180' }, regular: '390.000' },
      { options: { Dimensions: '160×230' }, regular: '590.000' },
      { options: { Dimensions: '200×300' }, regular: '890.000', stock: 1 },
    ],
  },
  {
    id: 129,
    name: 'Coussin brodé',
    type: 'simple',
    category: 29,
    regular: '29.000',
    blurb: 'Housse de coussin 45×45 brodée, garnissage inclus.',
  },
  // Smartphones (32)
  {
    id: 130,
    name: 'Smartphone Galaxy A55',
    type: 'variable',
    category: 32,
    featured: true,
    blurb: 'Écran Super AMOLED 6,6", triple caméra 50 Mpx, batterie 5000 mAh.',
    tags: [205],
    attributes: [
      { name: 'Couleur', options: ['Noir', 'Bleu', 'Lilas'], variation: true },
      { name: 'Stockage', options: ['128 Go', '256 Go'], variation: true },
    ],
    defaults: { Couleur: 'Noir', Stockage: '128 Go' },
    variations: [
      { options: { Couleur: 'Noir', Stockage: '128 Go' }, regular: '1299.000', stock: 14 },
      { options: { Couleur: 'Noir', Stockage: '256 Go' }, regular: '1499.000', stock: 6 },
      { options: { Couleur: 'Bleu', Stockage: '128 Go' }, regular: '1299.000', sale: '1199.000', stock: 3 },
      { options: { Couleur: 'Bleu', Stockage: '256 Go' }, regular: '1499.000', stock: 0 },
      { options: { Couleur: 'Lilas', Stockage: '128 Go' }, regular: '1299.000', stock: 5 },
      { options: { Couleur: 'Lilas', Stockage: '256 Go' }, regular: '1499.000', out: true },
    ],
  },
  {
    id: 131,
    name: 'Smartphone Redmi Note 13',
    type: 'simple',
    category: 32,
    regular: '749.000',
    sale: '699.000',
    stock: 20,
    blurb: 'Écran 6,67" 120 Hz, 8 Go de RAM, 256 Go.',
  },
  {
    id: 132,
    name: 'iPhone 15 128 Go',
    type: 'external',
    category: 32,
    regular: '3999.000',
    blurb: 'Vendu par notre revendeur agréé.',
    external: { url: 'https://revendeur.example/iphone-15', button: 'Acheter chez le revendeur' },
  },
  {
    id: 133,
    name: 'Smartphone reconditionné grade A',
    type: 'simple',
    category: 32,
    regular: '499.000',
    out: true,
    blurb: 'Testé sur 40 points de contrôle, garanti 12 mois.',
    tags: [206],
  },
  // Coques & Accessoires (33)
  {
    id: 134,
    name: 'Coque silicone / Verre trempé',
    type: 'simple',
    category: 33,
    regular: '25.000',
    blurb: 'Lot coque en silicone & protection d’écran en verre trempé.',
  },
  {
    id: 135,
    name: 'Chargeur rapide 25 W',
    type: 'simple',
    category: 33,
    regular: '39.000',
    stock: 40,
    blurb: 'Chargeur USB-C Power Delivery avec câble 1 m.',
  },
  {
    id: 136,
    name: 'Écouteurs sans fil',
    type: 'variable',
    category: 33,
    recentDays: 3,
    blurb: 'Écouteurs Bluetooth 5.3, réduction de bruit, 30 h d’autonomie.',
    attributes: [{ name: 'Couleur', options: ['Blanc', 'Noir'], variation: true }],
    variations: [
      { options: { Couleur: 'Blanc' }, regular: '119.000', stock: 11 },
      { options: { Couleur: 'Noir' }, regular: '119.000', sale: '99.000', stock: 4 },
    ],
  },
  {
    id: 137,
    name: 'Support voiture magnétique',
    type: 'simple',
    category: 33,
    regular: '19.500',
    pictures: 0,
    blurb: 'Support aimanté pour grille d’aération.',
  },
  {
    id: 138,
    name: 'Pack accessoires téléphone',
    type: 'grouped',
    category: 33,
    blurb: 'Coque, chargeur et support voiture.',
    children: [134, 135, 137],
  },
  // Ordinateurs portables (35)
  {
    id: 139,
    name: 'PC portable 15,6" Core i5',
    type: 'simple',
    category: 35,
    regular: '1899.000',
    featured: true,
    stock: 5,
    blurb: 'Intel Core i5, 16 Go de RAM, SSD 512 Go, écran Full HD.',
    attributes: [
      { name: 'Processeur', options: ['Intel Core i5'] },
      { name: 'Mémoire', options: ['16 Go'] },
    ],
    weight: '1.8',
  },
  {
    id: 140,
    name: 'MacBook Air M3',
    type: 'external',
    category: 35,
    regular: '5299.000',
    blurb: 'Disponible chez notre partenaire.',
    external: { url: 'https://partenaire.example/macbook-air-m3', button: "Voir l'offre" },
  },
  {
    id: 141,
    name: 'Chromebook 14"',
    type: 'simple',
    category: 35,
    regular: '899.000',
    sale: '799.000',
    blurb: 'Léger et rapide, idéal pour les études.',
  },
  {
    id: 142,
    name: 'Sacoche ordinateur 15"',
    type: 'simple',
    category: 35,
    regular: '69.000',
    blurb: 'Sacoche rembourrée avec bandoulière.',
  },
  // Parfums (37)
  {
    id: 143,
    name: 'Eau de parfum Jasmin de Tunis',
    type: 'variable',
    category: 37,
    blurb: 'Notes de jasmin, de fleur d’oranger & de musc blanc.',
    tags: [202, 204],
    attributes: [{ name: 'Contenance', options: ['50 ml', '100 ml'], variation: true }],
    defaults: { Contenance: '100 ml' },
    variations: [
      { options: { Contenance: '50 ml' }, regular: '120.000' },
      { options: { Contenance: '100 ml' }, regular: '180.000', sale: '159.000' },
    ],
  },
  {
    id: 144,
    name: 'Eau de toilette Néroli',
    type: 'simple',
    category: 37,
    regular: '95.000',
    blurb: 'Fraîcheur de néroli distillé au Cap Bon.',
  },
  {
    id: 145,
    name: 'Coffret parfum & bougie',
    type: 'simple',
    category: 37,
    regular: '150.000',
    sale: '129.000',
    blurb: 'Une eau de parfum 50 ml et une bougie parfumée.',
    tags: [204],
  },
  {
    id: 146,
    name: 'Parfum de créateur 90 ml',
    type: 'external',
    category: 37,
    regular: '260.000',
    blurb: 'Proposé par la parfumerie partenaire.',
    external: { url: 'https://parfumerie.example/createur-90ml', button: 'Acheter sur Parfumerie.example' },
  },
  // Soins du visage (38)
  {
    id: 147,
    name: 'Huile de figue de Barbarie 30 ml',
    type: 'simple',
    category: 38,
    regular: '89.000',
    featured: true,
    blurb: 'Huile pressée à froid, certifiée bio.',
    tags: [203, 202],
  },
  {
    id: 148,
    name: "Savon au miel & à l'amande",
    type: 'simple',
    category: 38,
    regular: '12.500',
    stock: 150,
    blurb: 'Savon saponifié à froid, miel de thym & amande douce.',
    tags: [201, 203],
  },
  {
    id: 149,
    name: "Masque à l'argile ghassoul",
    type: 'simple',
    category: 38,
    regular: '18.000',
    blurb: 'Argile pure pour un nettoyage en douceur.',
  },
  {
    id: 150,
    name: "Crème hydratante à l'aloe vera",
    type: 'simple',
    category: 38,
    regular: '34.000',
    draft: true,
    blurb: 'Crème légère pour peaux sèches (bientôt disponible).',
  },
  {
    id: 151,
    name: 'Coffret soins du visage',
    type: 'grouped',
    category: 38,
    blurb: "L'huile, le savon et le masque réunis.",
    tags: [204],
    children: [147, 148, 149],
  },
  // Huile d'olive (40)
  {
    id: 152,
    name: "Huile d'olive extra vierge",
    type: 'variable',
    category: 40,
    featured: true,
    blurb: "Huile d'olive de Sfax, première pression à froid.",
    tags: [202, 205],
    attributes: [{ name: 'Contenance', options: ['50 cl', '1 L', '5 L'], variation: true }],
    defaults: { Contenance: '1 L' },
    variations: [
      { options: { Contenance: '50 cl' }, regular: '14.500' },
      { options: { Contenance: '1 L' }, regular: '24.000', sale: '21.500' },
      { options: { Contenance: '5 L' }, regular: '105.000', out: true },
    ],
  },
  {
    id: 153,
    name: "Huile d'olive bio Chétoui 75 cl",
    type: 'simple',
    category: 40,
    regular: '28.000',
    blurb: 'Variété Chétoui, récolte précoce, certifiée bio.',
    tags: [203, 202],
  },
  {
    id: 154,
    name: 'Olives de Zarzis marinées',
    type: 'simple',
    category: 40,
    regular: '9.800',
    blurb: 'Olives marinées au citron & au piment, bocal 500 g.',
  },
  // Dattes & Fruits secs (41)
  {
    id: 155,
    name: 'Dattes Deglet Nour 1 kg',
    type: 'simple',
    category: 41,
    regular: '16.000',
    sale: '13.500',
    blurb: 'Dattes branchées de Tozeur, récolte de l’année.',
    tags: [202],
  },
  {
    id: 156,
    name: 'Coffret Thé & Dattes',
    type: 'simple',
    category: 41,
    regular: '45.000',
    blurb: 'Thé vert à la menthe & dattes fourrées aux amandes.',
    tags: [204],
  },
  {
    id: 157,
    name: 'Amandes grillées 500 g',
    type: 'simple',
    category: 41,
    regular: '22.500',
    out: true,
    blurb: 'Amandes de Sfax grillées à sec.',
  },
  {
    id: 158,
    name: 'Assortiment du Sud',
    type: 'grouped',
    category: 41,
    blurb: 'Dattes, coffret de thé et amandes.',
    children: [155, 156, 157, 168],
  },
  // Vélos (43)
  {
    id: 159,
    name: 'VTT 27,5" 21 vitesses',
    type: 'variable',
    category: 43,
    blurb: 'Cadre aluminium, freins à disque, fourche suspendue.',
    attributes: [{ name: 'Taille', options: ['S', 'M', 'L'], variation: true }],
    variations: [
      { options: { Taille: 'S' }, regular: '899.000', sale: '799.000', stock: 2 },
      { options: { Taille: 'M' }, regular: '899.000', sale: '799.000', stock: 4 },
      { options: { Taille: 'L' }, regular: '949.000', stock: 1 },
    ],
  },
  {
    id: 160,
    name: 'Vélo de ville électrique',
    type: 'external',
    category: 43,
    regular: '2490.000',
    blurb: 'Essai gratuit en magasin.',
    external: { url: 'https://velos.example/essai-vae', button: 'Réserver un essai' },
  },
  {
    id: 161,
    name: 'Casque vélo',
    type: 'simple',
    category: 43,
    regular: '59.000',
    blurb: 'Casque ventilé avec éclairage arrière.',
    attributes: [{ name: 'Taille', options: ['M', 'L'] }],
  },
  {
    id: 162,
    name: 'Antivol en U renforcé',
    type: 'simple',
    category: 43,
    regular: '35.000',
    backorder: true,
    blurb: 'Acier trempé 16 mm, deux clés.',
  },
  // Jeux & Jouets (44)
  {
    id: 163,
    name: 'Jeu de dames en bois d’olivier',
    type: 'simple',
    category: 44,
    regular: '65.000',
    blurb: 'Plateau et pions tournés à la main.',
    tags: [201, 204],
  },
  {
    id: 164,
    name: 'Puzzle 1000 pièces « Sidi Bou Saïd »',
    type: 'simple',
    category: 44,
    regular: '32.000',
    blurb: 'Les portes bleues du village, 68 × 48 cm.',
  },
  {
    id: 165,
    name: 'Ballon de football taille 5',
    type: 'simple',
    category: 44,
    regular: '45.000',
    sale: '38.000',
    blurb: 'Ballon cousu main, homologué.',
  },
  {
    id: 166,
    name: 'Console de jeux portable',
    type: 'external',
    category: 44,
    regular: '1199.000',
    blurb: 'Disponible chez notre partenaire jeux vidéo.',
    external: { url: 'https://jeux.example/console-portable', button: 'Acheter' },
  },
  // Uncategorized (15)
  {
    id: 167,
    name: 'Carte cadeau Zored Odur',
    type: 'simple',
    category: 15,
    regular: '50.000',
    virtual: true,
    blurb: 'Une carte cadeau valable chez tous les vendeurs du centre.',
    tags: [204],
  },
  // Withdrawn by its seller; "Assortiment du Sud" still lists it.
  {
    id: 168,
    name: 'Pâte de dattes 500 g',
    type: 'simple',
    category: 41,
    regular: '8.500',
    blurb: 'Pâte de dattes pour les makrouds.',
    deleted: true,
  },
  // A second delivery of the kitchen, lighting and computer sellers: with it "Électroménager" and
  // "Décoration" hold exactly 10 products, "Maison & Cuisine" exactly 20 and "High-Tech" 23.
  // Cafetières & Bouilloires (25)
  {
    id: 169,
    name: 'Moulin à café électrique',
    type: 'simple',
    category: 25,
    regular: '49.000',
    blurb: 'Moulin à lames inox, 200 W, pour le café et les épices.',
    pictures: 1,
  },
  {
    id: 170,
    name: 'Presse-agrumes inox',
    type: 'simple',
    category: 25,
    regular: '39.000',
    sale: '32.000',
    blurb: 'Presse-agrumes électrique à double sens de rotation.',
    pictures: 1,
  },
  // Luminaires (28)
  {
    id: 171,
    name: 'Applique murale en fer forgé',
    type: 'simple',
    category: 28,
    regular: '65.000',
    blurb: 'Applique ajourée forgée à la main, ampoule E14.',
    tags: [201],
    pictures: 1,
  },
  {
    id: 172,
    name: "Lampadaire en bois d'olivier",
    type: 'simple',
    category: 28,
    regular: '240.000',
    featured: true,
    blurb: "Pied tourné dans le bois d'olivier de Sfax, abat-jour en lin.",
    tags: [201, 202],
    pictures: 1,
  },
  // Tapis & Kilims (29)
  {
    id: 173,
    name: 'Tapis berbère 160×230',
    type: 'simple',
    category: 29,
    regular: '520.000',
    stock: 1,
    blurb: 'Tapis noué main en laine, motifs berbères.',
    tags: [201, 202],
    pictures: 1,
  },
  {
    id: 174,
    name: 'Paillasson en alfa',
    type: 'simple',
    category: 29,
    regular: '18.000',
    blurb: 'Paillasson tressé en alfa naturel de Kasserine.',
    tags: [206],
    pictures: 1,
  },
  // Ordinateurs portables (35)
  {
    id: 175,
    name: 'PC portable 14" Ryzen 5',
    type: 'simple',
    category: 35,
    regular: '1599.000',
    stock: 6,
    blurb: 'AMD Ryzen 5, 8 Go de RAM, SSD 512 Go, châssis aluminium.',
    attributes: [{ name: 'Couleur', options: ['Argent'] }],
    pictures: 1,
  },
  {
    id: 176,
    name: 'PC portable gamer 16"',
    type: 'simple',
    category: 35,
    regular: '3499.000',
    sale: '3199.000',
    featured: true,
    stock: 3,
    blurb: 'Carte graphique dédiée, écran 165 Hz, clavier rétroéclairé.',
    attributes: [{ name: 'Couleur', options: ['Noir'] }],
    pictures: 1,
  },
  {
    id: 177,
    name: 'Ultrabook 13" Core i7',
    type: 'simple',
    category: 35,
    regular: '2899.000',
    blurb: 'Intel Core i7, 16 Go de RAM, 1,1 kg.',
    attributes: [{ name: 'Couleur', options: ['Argent'] }],
    pictures: 1,
  },
  {
    id: 178,
    name: 'Souris sans fil',
    type: 'simple',
    category: 35,
    regular: '35.000',
    blurb: 'Souris silencieuse 2,4 GHz, pile incluse.',
    attributes: [{ name: 'Couleur', options: ['Noir', 'Blanc'] }],
    pictures: 1,
  },
  {
    id: 179,
    name: 'Clavier AZERTY rétroéclairé',
    type: 'simple',
    category: 35,
    regular: '89.000',
    blurb: 'Clavier filaire USB, touches plates, rétroéclairage blanc.',
    attributes: [{ name: 'Couleur', options: ['Noir'] }],
    pictures: 1,
  },
  {
    id: 180,
    name: 'Support ventilé pour portable',
    type: 'simple',
    category: 35,
    regular: '59.000',
    blurb: 'Deux ventilateurs silencieux, hauteur réglable.',
    pictures: 1,
  },
  {
    id: 181,
    name: "Station d'accueil USB-C",
    type: 'simple',
    category: 35,
    regular: '249.000',
    sale: '219.000',
    blurb: 'HDMI 4K, trois ports USB, lecteur de cartes & Ethernet.',
    pictures: 1,
  },
  {
    id: 182,
    name: 'Disque SSD externe 1 To',
    type: 'simple',
    category: 35,
    regular: '329.000',
    blurb: 'Jusqu’à 1050 Mo/s en USB-C, boîtier antichoc.',
    pictures: 1,
  },
  {
    id: 183,
    name: 'Housse néoprène 14"',
    type: 'simple',
    category: 35,
    regular: '45.000',
    blurb: 'Housse fine et doublée, fermeture éclair.',
    attributes: [{ name: 'Couleur', options: ['Bleu', 'Noir'] }],
    pictures: 1,
  },
  {
    id: 184,
    name: 'Chargeur universel 90 W',
    type: 'simple',
    category: 35,
    regular: '79.000',
    out: true,
    blurb: 'Chargeur avec huit embouts, compatible avec la plupart des portables.',
    pictures: 1,
  },
];
