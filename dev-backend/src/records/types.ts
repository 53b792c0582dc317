/**
 * Records of the store's REST API v3, with the field names, types and order of the public reference
 * (`dev-backend/test/reference/`). In the database, URLs (`src`, `permalink`) hold site paths
 * ("/wp-content/uploads/..."); the routes turn them into absolute URLs for the request's origin.
 */

export interface LinkRef {
  href: string;
}

/**
 * A relation maps to a list even when it has a single target, so readers index into the array
 * before taking `href`.
 */
export type Links = Record<string, LinkRef[]>;

/**
 * Products hold a list of these, while a variation or a category holds one image or null.
 */
export interface StoreImage {
  id: number;
  /**
   * The unsuffixed date is the mall's local time and its `_gmt` twin is UTC, neither with a zone.
   * `storeDates` turns 13:00:00 UTC into "…T14:00:00" here and "…T13:00:00" in the twin, so
   * parsing the twin needs a "Z" appended.
   */
  date_created: string;
  date_created_gmt: string;
  date_modified: string;
  date_modified_gmt: string;
  src: string;
  name: string;
  alt: string;
}

export interface TermRef {
  id: number;
  name: string;
  slug: string;
}

/**
 * Lists every choice in `options`, whereas `AttributeOption` names a single chosen value in
 * `option`.
 */
export interface ProductAttribute {
  id: number;
  name: string;
  position: number;
  visible: boolean;
  variation: boolean;
  options: string[];
}

export interface AttributeOption {
  id: number;
  name: string;
  option: string;
}

/**
 * Sizes are text, and `Number('')` is 0, so an empty size must be told apart before converting.
 */
export interface Dimensions {
  length: string;
  width: string;
  height: string;
}

export interface MetaData {
  id: number;
  key: string;
  /**
   * The type promises nothing about the value, so each reader has to narrow it first.
   */
  value: unknown;
}

export type ProductType = 'simple' | 'variable' | 'grouped' | 'external' | 'variation';
export type StockStatus = 'instock' | 'outofstock' | 'onbackorder';
export type PostStatus = 'publish' | 'draft' | 'pending' | 'private' | 'future' | 'trash';
export type Backorders = 'no' | 'notify' | 'yes';

/** `GET products/<id>`: a product, or a variation asked for by its own id (type "variation"). */
export interface StoreProduct {
  id: number;
  name: string;
  slug: string;
  permalink: string;
  date_created: string;
  date_created_gmt: string;
  date_modified: string;
  date_modified_gmt: string;
  /**
   * TypeScript does not narrow `attributes` from this field, because the record is one interface
   * and not a union by type. Code that handles both shapes has to check or cast.
   */
  type: ProductType;
  status: PostStatus;
  featured: boolean;
  catalog_visibility: 'visible' | 'catalog' | 'search' | 'hidden';
  description: string;
  short_description: string;
  sku: string;
  price: string;
  regular_price: string;
  /**
   * An empty text means no sale price. `priceHtml` tests for it before comparing, since
   * `Number('')` is 0 and would pass as a lower price. With "20.000" and "15.000" it strikes
   * through 20,000 and then shows 15,000.
   */
  sale_price: string;
  date_on_sale_from: string | null;
  date_on_sale_from_gmt: string | null;
  date_on_sale_to: string | null;
  date_on_sale_to_gmt: string | null;
  /**
   * Finished markup kept beside the raw prices, so a change to a price must rebuild this text as
   * well.
   */
  price_html: string;
  on_sale: boolean;
  purchasable: boolean;
  total_sales: number;
  virtual: boolean;
  downloadable: boolean;
  downloads: unknown[];
  download_limit: number;
  download_expiry: number;
  external_url: string;
  button_text: string;
  tax_status: 'taxable' | 'shipping' | 'none';
  tax_class: string;
  manage_stock: boolean;
  /**
   * Null is not the same as 0, which is a real count of none left, so test for null rather than
   * for a falsy value.
   */
  stock_quantity: number | null;
  stock_status: StockStatus;
  backorders: Backorders;
  backorders_allowed: boolean;
  backordered: boolean;
  sold_individually: boolean;
  weight: string;
  dimensions: Dimensions;
  shipping_required: boolean;
  shipping_taxable: boolean;
  shipping_class: string;
  shipping_class_id: number;
  reviews_allowed: boolean;
  average_rating: string;
  rating_count: number;
  related_ids: number[];
  upsell_ids: number[];
  cross_sell_ids: number[];
  parent_id: number;
  purchase_note: string;
  categories: TermRef[];
  tags: TermRef[];
  images: StoreImage[];
  /** Products: `ProductAttribute`; a variation read as a product: `AttributeOption`. */
  attributes: ProductAttribute[] | AttributeOption[];
  default_attributes: AttributeOption[];
  /**
   * Only ids are held here; the full records have the `StoreVariation` shape.
   */
  variations: number[];
  grouped_products: number[];
  menu_order: number;
  meta_data: MetaData[];
  /** The seller's store, which the seller plugin (Dokan) adds to every product record. */
  store?: ProductStore;
  _links: Links;
}

/** `store` of a product record with the seller plugin: `id` is the seller's (Dokan store) id. */
export interface ProductStore {
  id: number;
  name: string;
  shop_name: string;
  /** The store's page on the site (a site path in the database). */
  url: string;
  address: { street_1: string; street_2: string; city: string; zip: string; country: string; state: string };
}

/** `GET products/<id>/variations[/<id>]`. */
export interface StoreVariation {
  id: number;
  date_created: string;
  date_created_gmt: string;
  date_modified: string;
  date_modified_gmt: string;
  description: string;
  permalink: string;
  sku: string;
  price: string;
  regular_price: string;
  sale_price: string;
  date_on_sale_from: string | null;
  date_on_sale_from_gmt: string | null;
  date_on_sale_to: string | null;
  date_on_sale_to_gmt: string | null;
  on_sale: boolean;
  status: PostStatus;
  purchasable: boolean;
  virtual: boolean;
  downloadable: boolean;
  downloads: unknown[];
  download_limit: number;
  download_expiry: number;
  tax_status: 'taxable' | 'shipping' | 'none';
  tax_class: string;
  manage_stock: boolean;
  stock_quantity: number | null;
  stock_status: StockStatus;
  backorders: Backorders;
  backorders_allowed: boolean;
  backordered: boolean;
  weight: string;
  dimensions: Dimensions;
  shipping_class: string;
  shipping_class_id: number;
  image: StoreImage | null;
  /**
   * Always single chosen values here, unlike the two possible shapes in `StoreProduct`.
   */
  attributes: AttributeOption[];
  menu_order: number;
  meta_data: MetaData[];
  _links: Links;
}

/** `GET products/categories[/<id>]`. */
export interface StoreCategory {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  display: 'default' | 'products' | 'subcategories' | 'both';
  image: StoreImage | null;
  menu_order: number;
  count: number;
  _links: Links;
}

/**
 * `as const` keeps the literal texts, so this one list serves run-time checks and also yields
 * `OrderStatus`. A status added here widens the type too.
 */
export const ORDER_STATUSES = [
  'pending',
  'processing',
  'on-hold',
  'completed',
  'cancelled',
  'refunded',
  'failed',
  'checkout-draft',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface StoreCoupon {
  id: number;
  code: string;
  /**
   * The unit depends on `discount_type`: "10.000" is ten per cent for `percent`, but ten units of
   * currency for `fixed_cart`.
   */
  amount: string;
  date_created: string;
  date_created_gmt: string;
  date_modified: string;
  date_modified_gmt: string;
  discount_type: 'percent' | 'fixed_cart' | 'fixed_product' | 'percent_product';
  description: string;
  date_expires: string | null;
  date_expires_gmt: string | null;
  usage_count: number;
  individual_use: boolean;
  product_ids: number[];
  excluded_product_ids: number[];
  /**
   * Null stands for no limit, so compare `usage_count` with it only after ruling null out.
   */
  usage_limit: number | null;
  usage_limit_per_user: number | null;
  limit_usage_to_x_items: number | null;
  free_shipping: boolean;
  product_categories: number[];
  excluded_product_categories: number[];
  exclude_sale_items: boolean;
  /**
   * Convert to a number before comparing with a total: as text, "9.000" sorts after "10.000".
   */
  minimum_amount: string;
  maximum_amount: string;
  email_restrictions: string[];
  used_by: string[];
  meta_data: MetaData[];
  _links: Links;
}
