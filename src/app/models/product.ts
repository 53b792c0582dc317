/**
 * The catalog's records as the store sends them (WooCommerce REST API v3, the Dokan REST API and
 * the mall's app plugin). Records are kept whole and shared by reference: the fields listed are the
 * ones the app reads, and every other field the server sent travels with the record.
 */

/** An id as records carry it (a number) or as a route carries it (a text). */
export type Id = number | string;

/** A picture record of the store; `src` is its URL. */
export interface StoreImage {
  id?: number;
  src: string;
  name?: string;
  alt?: string;
  [field: string]: unknown;
}

/** A category reference inside a product: `id` and `name`. */
export interface CategoryRef {
  id: number;
  name: string;
  slug?: string;
  [field: string]: unknown;
}

/** One entry of `Product.attributes`. */
export interface ProductAttribute {
  id?: number;
  /** The label (Color, Size); compared with a variation's attribute name ignoring letter case. */
  name: string;
  /** The values in the store's order; compared exactly. */
  options: string[];
  /** True when the attribute tells the variations apart. */
  variation: boolean;
  visible: boolean;
  position?: number;
  /** Set by the product page on its own copy: the chosen option, or "choose". */
  value?: string;
  [field: string]: unknown;
}

/** The option a variation fixes for one attribute; an attribute left open has no entry. */
export interface VariationAttribute {
  id?: number;
  name: string;
  option: string;
  [field: string]: unknown;
}

/** A WooCommerce product. */
export interface Product {
  id: number;
  name: string;
  /** "simple", "variable", "grouped" or "external". */
  type: string;
  status: string;
  price: string;
  price_html: string;
  images: StoreImage[];
  categories: CategoryRef[];
  attributes: ProductAttribute[];
  variations: number[];
  grouped_products: number[];
  related_ids: number[];
  /** Units in stock when the store manages stock; null: not managed, no limit. */
  stock_quantity: number | null;
  stock_status: string;
  sold_individually: boolean;
  featured: boolean;
  date_created: string;
  reviews_allowed: boolean;
  sku: string;
  description: string;
  external_url: string;
  button_text: string;
  permalink: string;
  /** The seller's store, with Dokan: `id` is the seller's id. */
  store?: { id: number; [field: string]: unknown };
  tax_status: string;
  tax_class: string;
  /** Set by the product page on the children of a grouped product: the units chosen. */
  quantity?: number;
  [field: string]: any;
}

/** A variation of a variable product, as `products/<variation id>` returns it. */
export interface ProductVariation {
  id: number;
  name: string;
  price: string;
  price_html: string;
  images: StoreImage[];
  attributes: VariationAttribute[];
  status: string;
  stock_quantity: number | null;
  stock_status: string;
  tax_status: string;
  tax_class: string;
  categories: CategoryRef[];
  [field: string]: any;
}

/** One choice made on the product page for a variable product. */
export interface AttributeChoice {
  /** The attribute's `name`. */
  key: string;
  /** The chosen option. */
  value: string;
  /** Index of the attribute in the product's `attributes`, from 0. */
  position: number;
}

/** A product review of `products/reviews`. */
export interface ProductReview {
  id?: number;
  /** 0 to 5. */
  rating: number;
  [field: string]: any;
}

/** A seller record: the `vendors` list, or the app plugin's vendor information. */
export interface Vendor {
  id?: number;
  ID?: number;
  user_id?: number;
  meta?: { pv_shop_name?: string; [field: string]: unknown };
  first_name: string;
  last_name: string;
  display_name?: string;
  gravatar: string;
  banner: string;
  [field: string]: any;
}

/** A seller store of the Dokan stores endpoint. */
export interface DokanStore {
  id: number;
  ID?: number;
  store_name?: string;
  first_name: string;
  last_name: string;
  gravatar: string;
  banner: string;
  [field: string]: any;
}

/** The stand-in of a record still loading in a list; screens draw a skeleton for it. */
export const PLACEHOLDER = 1;
export type Placeholder = typeof PLACEHOLDER;

export function isPlaceholder(entry: unknown): entry is Placeholder {
  return entry === PLACEHOLDER;
}

/**
 * The identity of a product card in a grid: its product's id, so that a card keeps its product
 * (and its heart) when the list changes; a placeholder by its position.
 */
export function productCardKey(entry: { id: Id } | Placeholder, index: number): string {
  return isPlaceholder(entry) ? `placeholder-${index}` : `product-${entry.id}`;
}

/**
 * Ids compare by value: the text "25" equals the number 25. An absent or empty id equals nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isIdValue(a) || !isIdValue(b)) {
    return false;
  }
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) {
    return x === y;
  }
  return String(a).trim() === String(b).trim();
}

function isIdValue(value: unknown): value is Id {
  return (
    (typeof value === 'number' && !Number.isNaN(value)) || (typeof value === 'string' && value.trim() !== '')
  );
}

/** An id field counts as set when it holds a non-zero number or a non-empty text. */
export function isSetId(value: unknown): value is Id {
  return isIdValue(value) && Number(value) !== 0;
}

/** True when a seller record (`Vendor` or `DokanStore`) answers to `routeId` by `id`, `ID` or `user_id`. */
export function sellerHasId(seller: Vendor | DokanStore, routeId: Id): boolean {
  return [seller.id, seller.ID, seller.user_id].some((id) => isSetId(id) && sameId(id, routeId));
}

/**
 * Whether a record has a picture of its own: an empty `images` list, or a first picture whose
 * `src` contains "placeholder", means it has none.
 */
export function hasOwnPicture(record: { images?: StoreImage[] | null }): boolean {
  const first = record.images?.[0];
  return !!first && typeof first.src === 'string' && !first.src.includes('placeholder');
}

/** URL of the record's first picture, or the empty text when it has none. */
export function firstPicture(record: { images?: StoreImage[] | null }): string {
  const src = record.images?.[0]?.src;
  return typeof src === 'string' ? src : '';
}

/** A product attribute and a variation's attribute are the same when their names match ignoring case. */
export function sameAttributeName(a: string, b: string): boolean {
  return String(a).toLocaleLowerCase() === String(b).toLocaleLowerCase();
}

/**
 * Whether a variation fits the choices: for each choice the variation either fixes exactly the
 * chosen option (letter case included) for that attribute, or leaves the attribute open.
 */
export function variationMatches(
  variation: Pick<ProductVariation, 'attributes'>,
  choices: readonly AttributeChoice[],
): boolean {
  return choices.every((choice) => {
    const fixed = (variation.attributes ?? []).find((attribute) =>
      sameAttributeName(attribute.name, choice.key),
    );
    return !fixed || fixed.option === choice.value;
  });
}

const DAY_MS = 86_400_000;

/**
 * Whether a product counts as new: its creation (a date-time text without zone, read as the
 * phone's local time) plus `days` days lies after `now`. A missing or unreadable date is not new.
 */
export function isProductNew(dateCreated: unknown, days: unknown, now: number): boolean {
  if (typeof dateCreated !== 'string' || dateCreated.trim() === '') {
    return false;
  }
  const created = new Date(dateCreated).getTime();
  const duration = Number(days);
  return Number.isFinite(created) && Number.isFinite(duration) && created + duration * DAY_MS > now;
}
