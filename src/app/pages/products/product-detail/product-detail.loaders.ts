import { DokanStore, Product, ProductReview, ProductVariation, Vendor } from '../../../models/product';
import { KeyValueStore } from '../../../platform/key-value-store';
import { ConfigService, dokanStoreUrl } from '../../../services/config.service';
import { failureText } from '../../../services/failure-text';
import { buildQuery, withProductsArguments } from '../../../services/query';
import { StoredKeys } from '../../../services/shared-data.service';
import {
  idList,
  isRecordWithId,
  orderRows,
  recordsOf,
  totalRating,
  variationRow,
  VariationRow,
} from './product-detail.logic';

// The product page's store requests. A failed request is told in the log only: the page then shows
// what it has.

function catalogPath(config: ConfigService, path: string): string {
  return withProductsArguments(path, config.productsArguments);
}

/**
 * The store's record for a route id, when nothing was handed over (an address, a reload):
 * "unreachable" when the store could not be reached, undefined when it has no such product.
 */
export async function fetchProduct(
  config: ConfigService,
  id: string,
): Promise<Product | 'unreachable' | undefined> {
  let reply: unknown;
  if (/^\d+$/.test(id)) {
    try {
      reply = await config.getWoo(catalogPath(config, `products/${id}`));
    } catch (error) {
      console.warn(`The product could not be loaded (${failureText(error)}).`);
      return 'unreachable';
    }
  }
  return isRecordWithId<Product>(reply) ? reply : undefined;
}

/** The page's lists that the loads fill. */
export interface ProductLoadsView {
  variations: ProductVariation[];
  allVariableAttributes: VariationRow[];
  loaderProductVariations: boolean;
  groupProducts: Product[];
  releatedItems: Product[];
  loaderRelatedItems: boolean;
  reviews: ProductReview[];
  ratingStarsValue?: number;
  wcVendorInfo?: Vendor;
  loaderWcVendorInfo: boolean;
}

/** How the page follows the loads: whether it is gone (a later reply is dropped), and its redraw. */
export interface ProductLoadsPage {
  gone(): boolean;
  changed(): void;
}

/** The loads of a product's page, none waiting for another, each filling its part of the view. */
export class ProductLoads {
  constructor(
    private readonly config: ConfigService,
    private readonly view: ProductLoadsView,
    private readonly page: ProductLoadsPage,
  ) {}

  /** Starts every load the product needs; the seller's information in WC Vendors mode only. */
  start(product: Product): void {
    if (product.type === 'variable') this.loadVariations(product);
    if (product.type === 'grouped') this.loadGroupedProducts(product);
    this.loadRelatedItems(product);
    this.loadReviews(product);
    if (this.config.showWcVendorInfo) this.loadVendorInfo(product);
  }

  /**
   * One request per variation id. A reply without `id` (a deleted variation) is counted but adds
   * no row; once every reply is in, the rows take the store's order and the selects are offered.
   * A request that fails leaves the selects waiting.
   */
  private loadVariations(product: Product): void {
    const ids = idList(product.variations);
    const attributes = product.attributes ?? [];
    this.view.loaderProductVariations = true;
    let replies = 0;
    for (const id of ids) {
      this.config.getWoo<unknown>(catalogPath(this.config, `products/${id}`)).then(
        (reply) => {
          if (this.page.gone()) return;
          replies += 1;
          if (isRecordWithId<ProductVariation>(reply)) {
            this.view.variations.push(reply);
            this.view.allVariableAttributes.push(variationRow(reply, attributes));
          }
          if (replies === ids.length) {
            this.view.allVariableAttributes = orderRows(this.view.allVariableAttributes, ids);
            this.view.loaderProductVariations = false;
            this.page.changed();
          }
        },
        (error) => console.warn(`Variation ${id} could not be loaded (${failureText(error)}).`),
      );
    }
  }

  /** One request per child, listed as the replies arrive; a child the store lacks is left out. */
  private loadGroupedProducts(product: Product): void {
    for (const id of idList(product.grouped_products)) {
      this.config.getWoo<unknown>(catalogPath(this.config, `products/${id}`)).then(
        (reply) => {
          if (this.page.gone() || !isRecordWithId<Product>(reply)) return;
          reply.quantity = 0;
          this.view.groupProducts.push(reply);
          this.page.changed();
        },
        (error) => console.warn(`Grouped product ${id} could not be loaded (${failureText(error)}).`),
      );
    }
  }

  /** Related products, asked for only when the product names some, and only published ones. */
  private loadRelatedItems(product: Product): void {
    const ids = idList(product.related_ids);
    if (ids.length === 0) {
      return;
    }
    this.view.loaderRelatedItems = true;
    const query = buildQuery({ include: ids.join(','), status: 'publish' });
    this.config.getWoo<unknown>(catalogPath(this.config, `products/?${query}`)).then(
      (reply) => {
        if (this.page.gone()) return;
        const records = recordsOf<Product>(reply);
        if (!records) return;
        this.view.releatedItems = records;
        this.page.changed();
      },
      (error) => console.warn(`The related products could not be loaded (${failureText(error)}).`),
    );
  }

  private loadReviews(product: Product): void {
    const path = withProductsArguments(
      'products/reviews/?' + buildQuery({ product: product.id }),
      this.config.productsArguments,
      { first: true },
    );
    this.config.getWoo<unknown>(path).then(
      (reply) => {
        if (this.page.gone()) return;
        const records = Array.isArray(reply) ? (reply as ProductReview[]) : null;
        if (!records) return;
        this.view.reviews = records.filter((review) => typeof review === 'object' && review !== null);
        this.view.ratingStarsValue = totalRating(this.view.reviews);
        this.page.changed();
      },
      (error) => console.warn(`The reviews could not be loaded (${failureText(error)}).`),
    );
  }

  /** WC Vendors mode: the seller of the product, from the store's app plugin. */
  private loadVendorInfo(product: Product): void {
    this.view.loaderWcVendorInfo = true;
    const url =
      `${this.config.url}/api/appsettings/get_vendor_info/?${this.config.pluginKey}&` +
      buildQuery({ product_id: product.id });
    this.config.getWithUrl<{ data?: unknown }>(url).then(
      (reply) => {
        if (this.page.gone()) return;
        const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
        this.view.wcVendorInfo = typeof first === 'object' && first !== null ? (first as Vendor) : undefined;
        this.view.loaderWcVendorInfo = false;
        this.page.changed();
      },
      (error) => console.warn(`The seller information could not be loaded (${failureText(error)}).`),
    );
  }
}

/** The Dokan store record of a seller; undefined when the request failed or brought no record. */
export async function loadSellerStore(
  config: ConfigService,
  id: string | number,
): Promise<DokanStore | undefined> {
  try {
    const store = await config.getWithUrl<unknown>(dokanStoreUrl(config.url, id));
    return typeof store === 'object' && store !== null ? (store as DokanStore) : undefined;
  } catch (error) {
    console.warn(`The seller store could not be loaded (${failureText(error)}).`);
    return undefined;
  }
}

/** The wish list as stored on the device; null when none could be read. */
export async function readWishList(store: KeyValueStore): Promise<Product[] | null> {
  let stored: unknown = null;
  try {
    stored = await store.get(StoredKeys.wishListProducts);
  } catch (error) {
    console.warn(`The wish list could not be read (${failureText(error)}).`);
  }
  return Array.isArray(stored) ? (stored as Product[]) : null;
}
