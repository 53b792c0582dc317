import { Banner } from '../models/banner';
import { ProductCategory } from '../models/category';
import { isPlaceholder, PLACEHOLDER, Placeholder, Product, sameId, Vendor } from '../models/product';
import { isRecord } from '../models/record';
import { opensOnHome } from '../core/route-path';
import { refreshScreens } from '../core/screen-refresh';
import { ConfigService } from './config.service';
import { failureText } from './failure-text';
import { preloadPicture } from './picture-preload';
import { buildQuery, withProductsArguments } from './query';
import {
  bannersUrl,
  CATEGORY_PAGE,
  categoriesPagePath,
  newestProductsPath,
  sellersUrl,
} from './start-requests';

/** Placeholders each loading home list holds. */
export const PLACEHOLDER_COUNT = { categories: 6, products: 10 };
/** Products per home product list. */
const HOME_PRODUCTS = 10;
/** The most pages of categories read. */
const CATEGORY_PAGES = 50;
/**
 * The category strip's slides and the seller grid's pictures that the main home page's first
 * screen shows (3.5 slides a view; the grid's first row of two), whose pictures are asked for as
 * soon as their list is in when the app opens there.
 */
const FIRST_SCREEN = { subCategories: 4, sellers: 2 };

export type Loading<T> = Array<T | Placeholder>;

/** The lists of the home page that the state loads at start. */
type HomeList =
  'categories' | 'newest products' | 'products on sale' | 'featured products' | 'sellers' | 'banners';

/** The home lists the main home page does not show (the other home layouts do). */
const NOT_ON_MAIN_HOME: readonly HomeList[] = ['products on sale', 'featured products'];

interface HomeListLoader {
  load: () => Promise<unknown>;
  /** Puts the list's placeholders back while it loads again. */
  loading: () => void;
  empty: () => void;
}

export function placeholders(count: number): Placeholder[] {
  return Array.from({ length: count }, () => PLACEHOLDER);
}

/** The home lists that screens read (`SharedDataService`'s own fields). */
export interface HomeListFields {
  banners: Banner[];
  allCategories: ProductCategory[];
  categories: Loading<ProductCategory>;
  subCategories: Loading<ProductCategory>;
  tab1: Loading<Product>;
  tab2: Loading<Product>;
  tab3: Loading<Product>;
  vendors: Loading<Vendor>;
}

/**
 * Fills the home lists from the store: placeholders while a list loads, the store's records once
 * they are in, empty after a failure, which is fetched again later.
 */
export class HomeLists {
  constructor(
    private readonly lists: HomeListFields,
    private readonly config: ConfigService,
  ) {}

  /**
   * How each home list is filled, shown as loading and emptied after a failure. A list whose load
   * failed is kept in `failedLists` and fetched again by `reloadFailedLists`.
   */
  private readonly loaders: Record<HomeList, HomeListLoader> = {
    categories: {
      load: async () => {
        await this.loadCategories();
        if (opensOnHome(this.config.firstPage)) {
          for (const category of this.lists.subCategories.slice(0, FIRST_SCREEN.subCategories)) {
            if (!isPlaceholder(category)) preloadPicture(category.image?.src);
          }
        }
      },
      loading: () => {
        this.lists.categories = placeholders(PLACEHOLDER_COUNT.categories);
        this.lists.subCategories = placeholders(PLACEHOLDER_COUNT.categories);
      },
      empty: () => {
        this.lists.allCategories = [];
        this.lists.categories = [];
        this.lists.subCategories = [];
      },
    },
    'newest products': {
      load: async () =>
        (this.lists.tab1 = records<Product>(
          await this.config.getWoo(newestProductsPath(this.config.productsArguments)),
        )),
      loading: () => (this.lists.tab1 = placeholders(PLACEHOLDER_COUNT.products)),
      empty: () => (this.lists.tab1 = []),
    },
    'products on sale': {
      load: async () => (this.lists.tab2 = await this.loadProducts({ on_sale: true })),
      loading: () => (this.lists.tab2 = placeholders(PLACEHOLDER_COUNT.products)),
      empty: () => (this.lists.tab2 = []),
    },
    'featured products': {
      load: async () => (this.lists.tab3 = await this.loadProducts({ featured: true })),
      loading: () => (this.lists.tab3 = placeholders(PLACEHOLDER_COUNT.products)),
      empty: () => (this.lists.tab3 = []),
    },
    sellers: {
      load: async () => {
        this.lists.vendors = await this.loadVendors();
        if (
          opensOnHome(this.config.firstPage) &&
          (this.config.showVendorInfo || this.config.showWcVendorInfo)
        ) {
          for (const vendor of this.lists.vendors.slice(0, FIRST_SCREEN.sellers)) {
            if (!isPlaceholder(vendor)) preloadPicture(vendor.gravatar);
          }
        }
      },
      loading: () => (this.lists.vendors = [PLACEHOLDER]),
      empty: () => (this.lists.vendors = []),
    },
    banners: {
      load: async () => {
        this.lists.banners = await this.loadBanners();
        // The first banner's picture is asked for at once when the app opens on the home page.
        if (opensOnHome(this.config.firstPage)) {
          preloadPicture(this.lists.banners[0]?.banners_image);
        }
      },
      loading: () => undefined,
      empty: () => (this.lists.banners = []),
    },
  };

  /** The home lists whose last load failed. */
  private readonly failedLists = new Set<HomeList>();

  /**
   * Whether `products` is a home product list whose last load failed (and which is therefore
   * empty), so that a screen showing it can say so rather than show nothing.
   */
  productListFailed(products: readonly unknown[]): boolean {
    const fields = {
      'newest products': 'tab1',
      'products on sale': 'tab2',
      'featured products': 'tab3',
    } as const;
    return Object.entries(fields).some(
      ([list, field]) => this.failedLists.has(list as HomeList) && this.lists[field] === products,
    );
  }
  /** The loads running now, so that a list is never asked for twice at once. */
  private readonly runningLoads = new Map<HomeList, Promise<void>>();

  /**
   * Fetches again every home list whose load failed (at start or at an earlier retry); the screens
   * that show them call it when they are entered, and the app when the device comes back online.
   * A list that loaded is left as it is.
   */
  reloadFailedLists(): Promise<void> {
    const lists = [...this.failedLists];
    const loads = lists.map((list) => {
      this.loaders[list].loading();
      return this.fill(list);
    });
    // The lists show their placeholders again while they load (asked for on entering a page, or
    // when the device comes back online).
    if (lists.length > 0) refreshScreens();
    return Promise.all(loads).then(() => undefined);
  }

  /**
   * Fills the home lists from the store; a list whose request fails is left empty. With `later`
   * (the app opens on the main home page), the lists that page does not show are filled once
   * `later` has settled, and the returned promise does not wait for them.
   */
  async loadHomeLists(later?: Promise<unknown>): Promise<void> {
    globalThis.addEventListener?.('online', () => void this.reloadFailedLists());
    const lists = Object.keys(this.loaders) as HomeList[];
    const deferred = later ? lists.filter((list) => NOT_ON_MAIN_HOME.includes(list)) : [];
    for (const list of deferred) {
      const fill = () => void this.fill(list);
      void later?.then(fill, fill);
    }
    await Promise.all(lists.filter((list) => !deferred.includes(list)).map((list) => this.fill(list)));
  }

  private fill(list: HomeList): Promise<void> {
    const running = this.runningLoads.get(list);
    if (running) return running;
    const { load, empty } = this.loaders[list];
    const done = load()
      .then(
        () => void this.failedLists.delete(list),
        (error) => {
          console.warn(`The home page's ${list} could not be loaded: ${failureText(error)}`);
          this.failedLists.add(list);
          empty();
        },
      )
      .finally(() => {
        this.runningLoads.delete(list);
        refreshScreens();
      });
    this.runningLoads.set(list, done);
    return done;
  }

  /**
   * Every category of the store, all levels, 100 a page: the first page says how many pages there
   * are (`X-WP-TotalPages`) and the others are asked for together. Without that header the pages
   * are read one after another until one is not full.
   */
  private async loadCategories(): Promise<void> {
    const pagePath = (page: number) => categoriesPagePath(page, this.config.productsArguments);
    const first = await this.config.getWooWithHeaders(pagePath(1));
    const all = records<ProductCategory>(first.body);
    const totalPages = Number(first.headers.get('X-WP-TotalPages'));
    if (Number.isInteger(totalPages) && totalPages > 0) {
      const rest = Array.from({ length: Math.min(totalPages, CATEGORY_PAGES) - 1 }, (_, i) =>
        this.config.getWoo(pagePath(i + 2)),
      );
      for (const reply of await Promise.all(rest)) all.push(...records<ProductCategory>(reply));
    } else {
      for (let page = 2, last = all.length; last === CATEGORY_PAGE && page <= CATEGORY_PAGES; page++) {
        const reply = records<ProductCategory>(await this.config.getWoo(pagePath(page)));
        all.push(...reply);
        last = reply.length;
      }
    }
    this.lists.allCategories = all;
    this.lists.categories = all.filter((category) => sameId(category.parent, 0));
    this.lists.subCategories = all.filter((category) => !sameId(category.parent, 0));
  }

  private async loadProducts(filter: Record<string, string | boolean>): Promise<Product[]> {
    const path = 'products?' + buildQuery({ per_page: HOME_PRODUCTS, status: 'publish', ...filter });
    return records<Product>(await this.config.getWoo(this.catalogPath(path)));
  }

  /** The seller plugin's stores list. */
  private async loadVendors(): Promise<Vendor[]> {
    return records<Vendor>(await this.config.getWithUrl(sellersUrl(this.config.url)));
  }

  /** The app plugin's banners: `{ status, data: Banner[] }`. */
  private async loadBanners(): Promise<Banner[]> {
    const reply = await this.config.getWithUrl<{ data?: unknown }>(
      bannersUrl(this.config.url, this.config.pluginKey),
    );
    return records<Banner>(isRecord(reply) ? reply.data : undefined);
  }

  private catalogPath(path: string): string {
    return withProductsArguments(path, this.config.productsArguments);
  }
}

/** The records of a list reply; anything but a list is a failed request. */
function records<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) {
    throw new Error(
      isRecord(reply) && typeof reply['code'] === 'string'
        ? `the store answered ${reply['code']}`
        : 'the reply is not a list',
    );
  }
  // A stray non-record would pass for a placeholder or break a reader.
  return reply.filter(isRecord) as T[];
}
