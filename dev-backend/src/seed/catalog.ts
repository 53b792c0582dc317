/*
 * Turns the product and category definitions into complete store records, with dates, ratings and
 * sales figures drawn from generators seeded by product id. `buildSeedCatalog` runs a fresh
 * `CatalogBuilder`, which first builds each product together with its variations, then fills in
 * what depends on other records: grouped prices, related products and category counts. The order
 * matters, because those later steps read finished products. Picture and variation ids come from
 * counters held by the builder, so inserting or moving a definition shifts the ids handed out
 * after it. Deleted entries stay in the result, flagged, and are skipped when prices, relations
 * and counts are worked out.
 */
import type {
  AttributeOption,
  ProductAttribute,
  ProductStore,
  StockStatus,
  StoreCategory,
  StoreImage,
  StoreProduct,
  StoreVariation,
  TermRef,
} from '../records/types.js';
import { CATEGORY_DEFS, type CategoryDef } from './categories.js';
import { escapeHtml, money, priceHtml, rangeHtml, slugify, storeDates } from '../records/format.js';
import { GLOBAL_ATTRIBUTES, PRODUCT_DEFS, type ProductDef, TAGS, type VariationDef } from './product-defs.js';
import { seededRandom, randomInt } from './random.js';
import { type SellerDef, sellerOfProduct } from './sellers.js';

/** The seed's fixed "today": every seed date but the recent products' is computed from it. */
export const SEED_REFERENCE_DATE = new Date('2026-12-20T09:00:00Z');
const DAY_MS = 86_400_000;

export interface SeedProduct {
  record: StoreProduct;
  /** Created this many days before the server started; null: the record's own dates. */
  recentDays: number | null;
  /** Gone from the store (not in its tables), while other records still name its id. */
  deleted?: boolean;
}

/**
 * Variations are kept in one flat list for the whole catalog, so `parentId` is what ties a record
 * back to its product.
 */
export interface SeedVariation {
  record: StoreVariation;
  parentId: number;
  /** Gone from the store (not in its tables), while its parent still lists its id. */
  deleted?: boolean;
}

export interface SeedCatalog {
  categories: StoreCategory[];
  /** Top-level products (simple, variable, grouped, external), drafts and deleted ones included. */
  products: SeedProduct[];
  variations: SeedVariation[];
  /** Picture file name (without ".svg") → the label the generated picture shows. */
  pictureLabels: ReadonlyMap<string, string>;
}

/**
 * Numbers pictures in the order `make` is called and remembers a label for each file name. Asking
 * twice for the same name yields two ids, but one label, the later one.
 */
class Pictures {
  private nextId: number;
  readonly labels = new Map<string, string>();

  constructor(firstId: number) {
    this.nextId = firstId;
  }

  make(fileName: string, label: string, at: Date): StoreImage {
    const dates = storeDates(at);
    // The upload folder follows the picture's date: a local date starting with 2026-12 gives
    // `2026/12`. Seven characters hold a single hyphen, so one replacement is enough.
    const folder = dates.local.slice(0, 7).replace('-', '/');
    this.labels.set(fileName, label);
    return {
      id: this.nextId++,
      date_created: dates.local,
      date_created_gmt: dates.gmt,
      date_modified: dates.local,
      date_modified_gmt: dates.gmt,
      src: `/wp-content/uploads/${folder}/${fileName}.svg`,
      name: fileName,
      alt: '',
    };
  }
}

/** The picture the store answers with for a record whose own picture has gone. */
function placeholderPicture(at: Date): StoreImage {
  // Id 0 is fixed and takes nothing from the `Pictures` counters, so using the placeholder does
  // not shift the ids of real pictures. No label is registered for it either.
  const dates = storeDates(at);
  return {
    id: 0,
    date_created: dates.local,
    date_created_gmt: dates.gmt,
    date_modified: dates.local,
    date_modified_gmt: dates.gmt,
    src: '/wp-content/uploads/woocommerce-placeholder.svg',
    name: 'woocommerce-placeholder',
    alt: 'Placeholder',
  };
}

/** The seller's store as the seller plugin adds it to a product record. */
function productStore(seller: SellerDef): ProductStore {
  // Empty name parts are dropped before joining, so a seller with just one of the two names gets
  // no stray space.
  return {
    id: seller.id,
    name: [seller.firstName, seller.lastName].filter((part) => part !== '').join(' '),
    shop_name: seller.storeName,
    url: `/store/${slugify(seller.storeName)}/`,
    address: { street_1: '', street_2: '', city: seller.city, zip: '', country: 'TN', state: '' },
  };
}

/**
 * Seeding with the product id gives a product the same dates on each run, whatever else is in the
 * list. The draws are taken in a fixed order, so adding one changes those after it; a product with
 * `recentDays` skips the first draw.
 */
function createdAt(def: ProductDef): { created: Date; modified: Date } {
  const random = seededRandom(def.id * 7919);
  const daysBack = def.recentDays ?? randomInt(random, 10, 470);
  const created = new Date(SEED_REFERENCE_DATE.getTime() - daysBack * DAY_MS);
  created.setUTCHours(randomInt(random, 7, 18), randomInt(random, 0, 59), randomInt(random, 0, 59));
  const modified = new Date(
    Math.min(created.getTime() + randomInt(random, 0, 9) * DAY_MS, SEED_REFERENCE_DATE.getTime()),
  );
  // `modified` is capped at the reference date, 09:00 UTC, but `created` is not. With `recentDays`
  // 0 and a drawn hour of 15, the cap would put the change six hours before the creation, so
  // `created` is used for both.
  return { created, modified: modified < created ? created : modified };
}

/**
 * Returns the path from the top category down to the given one, which comes last; `relate` relies
 * on that order. An unknown id gives an empty list. Parent ids must not form a cycle, or the loop
 * would not end.
 */
function ancestorsAndSelf(categoryId: number): CategoryDef[] {
  const chain: CategoryDef[] = [];
  let current = CATEGORY_DEFS.find((c) => c.id === categoryId);
  while (current) {
    chain.unshift(current);
    const parentId = current.parent;
    current = parentId === 0 ? undefined : CATEGORY_DEFS.find((c) => c.id === parentId);
  }
  return chain;
}

function termRef(id: number, name: string): TermRef {
  return { id, name, slug: slugify(name) };
}

/**
 * The first rule that applies wins: `backorder`, then `stock`, then `out`. A backorder ignores any
 * quantity given and reports 0. With a quantity, the status follows from it, so `stock: 0` is out
 * of stock and `out` is not consulted; without one, stock is unmanaged and the quantity is null.
 */
function stockFields(def: { stock?: number; out?: boolean; backorder?: boolean }): {
  manage_stock: boolean;
  stock_quantity: number | null;
  stock_status: StockStatus;
  backorders: 'no' | 'notify';
  backorders_allowed: boolean;
  backordered: boolean;
} {
  if (def.backorder) {
    return {
      manage_stock: true,
      stock_quantity: 0,
      stock_status: 'onbackorder',
      backorders: 'notify',
      backorders_allowed: true,
      backordered: true,
    };
  }
  const base = { backorders: 'no' as const, backorders_allowed: false, backordered: false };
  if (def.stock !== undefined) {
    return {
      ...base,
      manage_stock: true,
      stock_quantity: def.stock,
      stock_status: def.stock > 0 ? 'instock' : 'outofstock',
    };
  }
  return {
    ...base,
    manage_stock: false,
    stock_quantity: null,
    stock_status: def.out ? 'outofstock' : 'instock',
  };
}

/**
 * A sale price counts only when it is strictly below the regular one. Regular '50' with sale '40'
 * gives price '40' and `on_sale`; with sale '60' the price stays '50' and `sale_price` is empty.
 * An empty regular price converts to 0, so no positive sale price can undercut it.
 */
function priceFields(
  regular: string,
  sale: string | undefined,
): {
  price: string;
  regular_price: string;
  sale_price: string;
  on_sale: boolean;
} {
  const onSale = sale !== undefined && Number(sale) < Number(regular);
  return {
    price: onSale ? sale : regular,
    regular_price: regular,
    sale_price: onSale ? sale : '',
    on_sale: onSale,
  };
}

/**
 * Id 0 marks an attribute that belongs to the product itself, not listed in `GLOBAL_ATTRIBUTES`.
 * `productAttributes` applies the same rule, so both sides agree on the id.
 */
function attributeOption(name: string, option: string): AttributeOption {
  return { id: GLOBAL_ATTRIBUTES[name] ?? 0, name, option };
}

function productAttributes(def: ProductDef): ProductAttribute[] {
  // `position` is the place in the definition's list. The options are copied so that changing a
  // record cannot alter the shared definition.
  return (def.attributes ?? []).map((attribute, position) => ({
    id: GLOBAL_ATTRIBUTES[attribute.name] ?? 0,
    name: attribute.name,
    position,
    visible: true,
    variation: attribute.variation ?? false,
    options: [...attribute.options],
  }));
}

/** `?attribute_pa_couleur=ecru&attribute_taille=M`: what WooCommerce appends to a variation's permalink. */
function variationQuery(options: Record<string, string>): string {
  const pairs = Object.entries(options).map(([name, option]) =>
    GLOBAL_ATTRIBUTES[name] !== undefined
      ? `attribute_pa_${slugify(name)}=${slugify(option)}`
      : `attribute_${slugify(name)}=${encodeURIComponent(option)}`,
  );
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

interface Built {
  product: SeedProduct;
  variations: SeedVariation[];
}

/**
 * Meant for a single `build` call: the counters and picture labels live in the instance, so a
 * second call would continue the numbering instead of repeating it.
 */
class CatalogBuilder {
  private readonly pictures = new Pictures(5001);
  private readonly categoryPictures = new Pictures(4001);
  private nextVariationId = 1001;

  build(): SeedCatalog {
    // All products must exist before the next steps, since a grouped product may name children
    // defined after it. `byId` leaves out deleted products, so they do not influence a group's
    // price.
    const built = PRODUCT_DEFS.map((def) => this.product(def));
    const products = built.map((b) => b.product);
    const byId = new Map(products.filter((p) => !p.deleted).map((p) => [p.record.id, p.record]));
    for (const { record } of products) {
      if (record.type === 'grouped') this.priceGrouped(record, byId);
    }
    this.relate(products);
    // The properties are evaluated from top to bottom, and `categories` fills the labels of
    // `categoryPictures`. `pictureLabels` therefore has to stay below it, or the category labels
    // would be missing from the map.
    return {
      categories: this.categories(products),
      products,
      variations: built.flatMap((b) => b.variations),
      pictureLabels: new Map([...this.categoryPictures.labels, ...this.pictures.labels]),
    };
  }

  private product(def: ProductDef): Built {
    const { created, modified } = createdAt(def);
    const c = storeDates(created);
    const m = storeDates(modified);
    const slug = slugify(def.name);
    const seller = sellerOfProduct(def.id);
    // A second generator with its own multiplier keeps these figures independent of the draws in
    // `createdAt`. It feeds the rating count, the average and later `total_sales`, in that order.
    const random = seededRandom(def.id * 104729);
    // About a quarter of the products get no ratings, and their average is then 0 without using up
    // a draw. The others average between 3 and 5, formatted with two decimals in the record.
    const ratingCount = random() < 0.25 ? 0 : randomInt(random, 1, 60);
    const averageRating = ratingCount === 0 ? 0 : 3 + random() * 2;
    // Without an explicit count, ids divisible by 3 get three pictures and the rest two: product
    // 102 has three, 103 has two. An explicit 0 is respected, because `??` replaces just null and
    // undefined.
    const pictureCount = def.pictures ?? (def.id % 3 === 0 ? 3 : 2);
    const images = Array.from({ length: pictureCount }, (_, i) =>
      this.pictures.make(`${slug}-${i + 1}`, def.name, created),
    );
    const sellerLine = seller
      ? `<p>Vendu par ${escapeHtml(seller.storeName)} (${escapeHtml(seller.city)}). Livraison partout en Tunisie sous 48 à 72 h.</p>\n`
      : '';
    const prices = priceFields(def.regular ?? '', def.sale);
    const stock = stockFields(def);
    const virtual = def.virtual ?? false;
    // `related_ids` and `variations` start empty and are filled in later. Ids divisible by 7 get
    // no SKU, so consumers meet that case too: 105 has an empty one, 102 has `ZO-102`. The `store`
    // key is absent, not null, when the product has no seller.
    const record: StoreProduct = {
      id: def.id,
      name: def.name,
      slug,
      permalink: `/product/${slug}/`,
      date_created: c.local,
      date_created_gmt: c.gmt,
      date_modified: m.local,
      date_modified_gmt: m.gmt,
      type: def.type,
      status: def.draft ? 'draft' : 'publish',
      featured: def.featured ?? false,
      catalog_visibility: 'visible',
      description: `<p>${escapeHtml(def.blurb)}</p>\n${sellerLine}`,
      short_description: `<p>${escapeHtml(def.blurb)}</p>\n`,
      sku: def.id % 7 === 0 ? '' : `ZO-${def.id}`,
      price: prices.price,
      regular_price: prices.regular_price,
      sale_price: prices.sale_price,
      date_on_sale_from: null,
      date_on_sale_from_gmt: null,
      date_on_sale_to: null,
      date_on_sale_to_gmt: null,
      price_html: priceHtml(prices.regular_price, prices.sale_price),
      on_sale: prices.on_sale,
      purchasable: def.type !== 'external' && prices.price !== '',
      total_sales: randomInt(random, 0, def.featured ? 400 : 120),
      virtual,
      downloadable: false,
      downloads: [],
      download_limit: -1,
      download_expiry: -1,
      external_url: def.external?.url ?? '',
      button_text: def.external?.button ?? '',
      tax_status: 'taxable',
      tax_class: '',
      manage_stock: stock.manage_stock,
      stock_quantity: stock.stock_quantity,
      stock_status: stock.stock_status,
      backorders: stock.backorders,
      backorders_allowed: stock.backorders_allowed,
      backordered: stock.backordered,
      sold_individually: def.soldIndividually ?? false,
      weight: def.weight ?? '',
      dimensions: { length: '', width: '', height: '' },
      shipping_required: !virtual,
      shipping_taxable: !virtual,
      shipping_class: '',
      shipping_class_id: 0,
      reviews_allowed: true,
      average_rating: averageRating.toFixed(2),
      rating_count: ratingCount,
      related_ids: [],
      upsell_ids: [],
      cross_sell_ids: [],
      parent_id: 0,
      purchase_note: '',
      categories: ancestorsAndSelf(def.category).map((cat) => termRef(cat.id, cat.name)),
      tags: (def.tags ?? []).map((id) => termRef(id, TAGS[id] ?? `tag-${id}`)),
      images,
      attributes: productAttributes(def),
      default_attributes: Object.entries(def.defaults ?? {}).map(([name, option]) =>
        attributeOption(name, option),
      ),
      variations: [],
      grouped_products: [...(def.children ?? [])],
      menu_order: 0,
      meta_data: [],
      ...(seller ? { store: productStore(seller) } : {}),
      _links: {},
    };
    // Runs after the record is complete, because a variation copies its parent's dates, permalink,
    // SKU and possibly its first picture. `priceVariable` then replaces the parent's own price and
    // stock status.
    const variations = (def.variations ?? []).map((v, index) => this.variation(record, v, index, created));
    if (def.type === 'variable') this.priceVariable(record, variations);
    const product: SeedProduct = { record, recentDays: def.recentDays ?? null };
    if (def.deleted) product.deleted = true;
    return { product, variations };
  }

  /**
   * Ids run on across all products, while `index` restarts at 0 for each parent and sets the menu
   * order and the SKU suffix: the first variation of `ZO-102` is `ZO-102-1`. If the parent has no
   * SKU, neither has the variation.
   */
  private variation(parent: StoreProduct, def: VariationDef, index: number, created: Date): SeedVariation {
    const optionsText = Object.values(def.options).join(', ');
    const ownImage =
      def.image === false
        ? undefined
        : def.image === 'placeholder'
          ? placeholderPicture(created)
          : this.pictures.make(
              `${parent.slug}-${slugify(Object.values(def.options).join('-'))}`,
              `${parent.name} – ${optionsText}`,
              created,
            );
    const prices = priceFields(def.regular, def.sale);
    const stock = stockFields(def);
    const record: StoreVariation = {
      id: this.nextVariationId++,
      date_created: parent.date_created,
      date_created_gmt: parent.date_created_gmt,
      date_modified: parent.date_modified,
      date_modified_gmt: parent.date_modified_gmt,
      description: def.description ? `<p>${escapeHtml(def.description)}</p>\n` : '',
      permalink: `${parent.permalink}${variationQuery(def.options)}`,
      sku: parent.sku === '' ? '' : `${parent.sku}-${index + 1}`,
      price: prices.price,
      regular_price: prices.regular_price,
      sale_price: prices.sale_price,
      date_on_sale_from: null,
      date_on_sale_from_gmt: null,
      date_on_sale_to: null,
      date_on_sale_to_gmt: null,
      on_sale: prices.on_sale,
      status: 'publish',
      purchasable: true,
      virtual: false,
      downloadable: false,
      downloads: [],
      download_limit: -1,
      download_expiry: -1,
      tax_status: 'taxable',
      tax_class: '',
      manage_stock: stock.manage_stock,
      stock_quantity: stock.stock_quantity,
      stock_status: stock.stock_status,
      backorders: stock.backorders,
      backorders_allowed: stock.backorders_allowed,
      backordered: stock.backordered,
      weight: '',
      dimensions: { length: '', width: '', height: '' },
      shipping_class: '',
      shipping_class_id: 0,
      image: ownImage ?? parent.images[0] ?? null,
      attributes: Object.entries(def.options).map(([name, option]) => attributeOption(name, option)),
      menu_order: index,
      meta_data: [],
      _links: {},
    };
    return def.deleted ? { record, parentId: parent.id, deleted: true } : { record, parentId: parent.id };
  }

  /** A variable product's price, sale state and stock state follow its variations. */
  private priceVariable(parent: StoreProduct, variations: SeedVariation[]): void {
    // Deleted variations keep their id in the parent's list but are left out of the figures below.
    // At least one must remain, since `Math.min` of nothing is Infinity.
    parent.variations = variations.map((v) => v.record.id);
    const records = variations.filter((v) => !v.deleted).map((v) => v.record);
    const active = records.map((v) => Number(v.price));
    const regular = records.map((v) => Number(v.regular_price));
    const min = money(Math.min(...active));
    const max = money(Math.max(...active));
    parent.price = min;
    parent.regular_price = '';
    parent.sale_price = '';
    parent.on_sale = records.some((v) => v.on_sale);
    // A struck-through price makes sense only if one pair of prices fits all variations. If all
    // have regular 50 and sale 40, the pair 50 and 40 is shown; if one sells at 40 and another at
    // 50, the range from 40 to 50 is shown instead.
    const sameRegular = Math.min(...regular) === Math.max(...regular);
    parent.price_html =
      min === max && parent.on_sale && sameRegular
        ? priceHtml(money(Math.min(...regular)), min)
        : rangeHtml(min, max);
    parent.purchasable = true;
    // A variation on backorder can still be ordered, so it is enough to make the parent 'instock';
    // the parent itself does not become 'onbackorder'.
    parent.stock_status = records.some((v) => v.stock_status !== 'outofstock') ? 'instock' : 'outofstock';
  }

  /** A grouped product shows the range of its children's prices. */
  private priceGrouped(record: StoreProduct, byId: Map<number, StoreProduct>): void {
    // Child ids missing from `byId`, such as those of deleted products, are silently dropped,
    // while `grouped_products` still lists them.
    const children = record.grouped_products.flatMap((id) => byId.get(id) ?? []);
    // An empty price converts to 0 and is filtered out, so an unpriced child cannot pull the
    // minimum down to 0. If no priced child is left, the record keeps the values it was built
    // with.
    const prices = children.map((child) => Number(child.price)).filter((p) => p > 0);
    if (prices.length === 0) return;
    const min = money(Math.min(...prices));
    record.price = min;
    record.regular_price = '';
    record.sale_price = '';
    record.price_html = rangeHtml(min, money(Math.max(...prices)));
    // Sale and stock state look at all the children found, including those without a price.
    record.on_sale = children.some((child) => child.on_sale);
    record.purchasable = true;
    record.stock_status = children.some((child) => child.stock_status !== 'outofstock')
      ? 'instock'
      : 'outofstock';
  }

  /** Related products: published ones of the same category first, then of the parent category. */
  private relate(products: SeedProduct[]): void {
    const published = products
      .filter((p) => !p.deleted)
      .map((p) => p.record)
      .filter((p) => p.status === 'publish');
    for (const { record } of products) {
      // The chain runs from top to leaf, so for categories [10, 12] the leaf is 12 and the parent
      // 10. A product in a top-level category has no parent here, and the second candidate list
      // stays empty.
      const own = record.categories.map((c) => c.id);
      const leaf = own[own.length - 1];
      const parent = own[own.length - 2];
      const candidates = [
        ...published.filter((p) => p.categories.some((c) => c.id === leaf)),
        ...published.filter((p) => parent !== undefined && p.categories.some((c) => c.id === parent)),
      ];
      // A `Set` keeps the first occurrence, so products sharing the leaf category stay ahead of
      // those found through the parent. The product itself is removed before the cut to five, so
      // it does not take up a place.
      const ids = [...new Set(candidates.map((p) => p.id))].filter((id) => id !== record.id);
      record.related_ids = ids.slice(0, 5);
    }
  }

  private categories(products: SeedProduct[]): StoreCategory[] {
    // Must run after the products are built, because `count` reads their records. A product
    // carries its whole category chain, so it counts once in its own category and once in each
    // ancestor. Drafts and deleted products are not counted.
    return CATEGORY_DEFS.map((def) => {
      const slug = slugify(def.name);
      return {
        id: def.id,
        name: def.name,
        slug,
        parent: def.parent,
        description: def.description ?? '',
        display: 'default',
        image: def.image
          ? this.categoryPictures.make(
              `categorie-${slug}`,
              def.name,
              new Date(SEED_REFERENCE_DATE.getTime() - 500 * DAY_MS),
            )
          : null,
        menu_order: 0,
        count: products.filter(
          (p) =>
            !p.deleted && p.record.status === 'publish' && p.record.categories.some((c) => c.id === def.id),
        ).length,
        _links: {},
      };
    });
  }
}

/** Builds the seed catalog; deterministic (the same records on every call). */
export function buildSeedCatalog(): SeedCatalog {
  // A new builder restarts the counters at 1001, 4001 and 5001, which is what makes the ids repeat
  // from call to call.
  return new CatalogBuilder().build();
}
