/*
 * Prepares stored products, variations, categories and images for a response to one request. The
 * render functions build new objects by spreading the record and then replacing the fields that
 * depend on the origin, so the stored record keeps its relative paths and can serve another origin
 * next time. The copies are shallow: nested values that are not rewritten stay shared with the
 * stored record and must not be changed through the result. A variation recast as a product still
 * has relative paths and empty links, and needs the product rendering afterwards to complete them.
 */
import { priceHtml, slugify } from '../records/format.js';
import type { Links, StoreCategory, StoreImage, StoreProduct, StoreVariation } from '../records/types.js';

/**
 * Records as they leave the backend: site paths become absolute URLs of the request's origin, and
 * `_links` are filled in, as the store does for the address it was reached at.
 */

const API = '/wp-json/wc/v3';

/**
 * Only a path with a leading slash gets the origin, which must therefore not end in a slash
 * itself. An absolute URL comes back unchanged, so applying this twice does no harm.
 */
export function absoluteUrl(origin: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? `${origin}${pathOrUrl}` : pathOrUrl;
}

/**
 * Each relation holds a list of links, as in the WordPress REST API, hence the array around a
 * single entry.
 */
function link(origin: string, path: string): Array<{ href: string }> {
  return [{ href: `${origin}${API}${path}` }];
}

export function renderImage(origin: string, image: StoreImage): StoreImage {
  return { ...image, src: absoluteUrl(origin, image.src) };
}

export function renderProduct(origin: string, product: StoreProduct): StoreProduct {
  const links: Links = {
    self: link(origin, `/products/${product.id}`),
    collection: link(origin, '/products'),
  };
  // A `parent_id` of 0 means no parent. Records made by `variationAsProduct` carry their parent's
  // id, so they get their "up" link here.
  if (product.parent_id !== 0) links['up'] = link(origin, `/products/${product.parent_id}`);
  // The spread has to come first, so that the rewritten fields below override the stored ones.
  // `store` is spread in conditionally, which leaves the key out altogether for a product without
  // one instead of adding it as undefined.
  return {
    ...product,
    permalink: absoluteUrl(origin, product.permalink),
    images: product.images.map((image) => renderImage(origin, image)),
    ...(product.store ? { store: { ...product.store, url: absoluteUrl(origin, product.store.url) } } : {}),
    _links: links,
  };
}

/**
 * The parent's id comes from the caller because all three links lie under the parent product's
 * path. A variation without an image answers null.
 */
export function renderVariation(origin: string, parentId: number, variation: StoreVariation): StoreVariation {
  return {
    ...variation,
    permalink: absoluteUrl(origin, variation.permalink),
    image: variation.image ? renderImage(origin, variation.image) : null,
    _links: {
      self: link(origin, `/products/${parentId}/variations/${variation.id}`),
      collection: link(origin, `/products/${parentId}/variations`),
      up: link(origin, `/products/${parentId}`),
    },
  };
}

export function renderCategory(origin: string, category: StoreCategory): StoreCategory {
  const links: Links = {
    self: link(origin, `/products/categories/${category.id}`),
    collection: link(origin, '/products/categories'),
  };
  // Top-level categories have parent 0 and get no "up" link.
  if (category.parent !== 0) links['up'] = link(origin, `/products/categories/${category.parent}`);
  return { ...category, image: category.image ? renderImage(origin, category.image) : null, _links: links };
}

/**
 * A variation read through `products/<id>`: WooCommerce answers with a product-shaped record of
 * type "variation", named after its parent and options, inheriting the parent's categories and tags.
 */
export function variationAsProduct(variation: StoreVariation, parent: StoreProduct): StoreProduct {
  // With the options "Bleu" and "M", a parent named "Robe" gives "Robe - Bleu, M"; without options
  // the parent's name stands alone.
  const options = variation.attributes.map((a) => a.option);
  const name = options.length > 0 ? `${parent.name} - ${options.join(', ')}` : parent.name;
  // Price, stock, dates and SKU come from the variation, while visibility, short description,
  // categories and tags come from the parent. Weight falls back to the parent's when the
  // variation's is empty, but a missing image gives an empty list and does not borrow the
  // parent's. Fields that make no sense for a single variation, such as upsells or ratings, get
  // neutral values so that the record keeps the full product shape.
  return {
    id: variation.id,
    name,
    slug: slugify([parent.slug, ...options].join('-')),
    permalink: variation.permalink,
    date_created: variation.date_created,
    date_created_gmt: variation.date_created_gmt,
    date_modified: variation.date_modified,
    date_modified_gmt: variation.date_modified_gmt,
    type: 'variation',
    status: variation.status,
    featured: false,
    catalog_visibility: parent.catalog_visibility,
    description: variation.description,
    short_description: parent.short_description,
    sku: variation.sku,
    price: variation.price,
    regular_price: variation.regular_price,
    sale_price: variation.sale_price,
    date_on_sale_from: variation.date_on_sale_from,
    date_on_sale_from_gmt: variation.date_on_sale_from_gmt,
    date_on_sale_to: variation.date_on_sale_to,
    date_on_sale_to_gmt: variation.date_on_sale_to_gmt,
    price_html: priceHtml(variation.regular_price, variation.sale_price),
    on_sale: variation.on_sale,
    purchasable: variation.purchasable,
    total_sales: 0,
    virtual: variation.virtual,
    downloadable: variation.downloadable,
    downloads: variation.downloads,
    download_limit: variation.download_limit,
    download_expiry: variation.download_expiry,
    external_url: '',
    button_text: '',
    tax_status: variation.tax_status,
    tax_class: variation.tax_class,
    manage_stock: variation.manage_stock,
    stock_quantity: variation.stock_quantity,
    stock_status: variation.stock_status,
    backorders: variation.backorders,
    backorders_allowed: variation.backorders_allowed,
    backordered: variation.backordered,
    sold_individually: parent.sold_individually,
    weight: variation.weight || parent.weight,
    dimensions: variation.dimensions,
    shipping_required: !variation.virtual,
    shipping_taxable: !variation.virtual,
    shipping_class: variation.shipping_class,
    shipping_class_id: variation.shipping_class_id,
    reviews_allowed: false,
    average_rating: '0.00',
    rating_count: 0,
    related_ids: parent.related_ids,
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: parent.id,
    purchase_note: '',
    categories: parent.categories,
    tags: parent.tags,
    images: variation.image ? [variation.image] : [],
    attributes: variation.attributes,
    default_attributes: [],
    variations: [],
    grouped_products: [],
    menu_order: variation.menu_order,
    meta_data: variation.meta_data,
    ...(parent.store ? { store: parent.store } : {}),
    _links: {},
  };
}
