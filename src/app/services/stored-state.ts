import { CartItem } from '../models/cart';
import { Customer, emptyAddress } from '../models/customer';
import { isSetId, Product, sameId } from '../models/product';
import { isRecord } from '../models/record';
import { refreshScreens } from '../core/screen-refresh';
import { KeyValueStore } from '../platform/key-value-store';
import { EventsService } from './events.service';
import { failureText } from './failure-text';

/** The keys the app keeps in the device's key-value store. */
export const StoredKeys = {
  token: 'token',
  cartProducts: 'cartProducts',
  wishListProducts: 'wishListProducts',
  customerData: 'customerData',
  orderId: 'order_id',
  /** The key of the purchase under way, kept with the cart until the thank-you page. */
  placement: 'placementKey',
} as const;

/** A stored cart line: a record with a whole number of at least 1 as its quantity. */
function isCartLine(entry: unknown): boolean {
  return isRecord(entry) && Number.isInteger(entry['quantity']) && (entry['quantity'] as number) >= 1;
}

function isWishEntry(entry: unknown): boolean {
  return isRecord(entry) && isSetId(entry['id']);
}

/** The shared state that lives on the device too (`SharedDataService`'s own fields). */
export interface StoredFields {
  cartProducts: CartItem[];
  wishListProducts: Product[];
  customerData: Customer;
  /** Milliseconds before each new try of a failed read at start; the last one repeats. */
  readRetryMs: number[];
}

/**
 * Keeps the cart, the wish list and the customer in the device's key-value store: reads them back
 * at start, writes the cart and the wish list when they change, and follows another tab's writes.
 */
export class StoredState {
  /** The stored keys not read back yet (a read running, or failed and to be tried again). */
  private readonly unrestored = new Set<string>();

  constructor(
    private readonly state: StoredFields,
    private readonly store: KeyValueStore,
    private readonly events: EventsService,
  ) {}

  /** Stores the cart, unless the stored one has not been read back yet. */
  saveCart(): void {
    if (this.unrestored.has(StoredKeys.cartProducts)) {
      // The stored cart has not been read back yet: it is merged and written once it is.
      return;
    }
    this.store
      .set(StoredKeys.cartProducts, this.state.cartProducts)
      .catch((error) => console.warn(`The cart could not be stored (${failureText(error)}).`));
  }

  /** Stores the wish list, unless the stored one has not been read back yet. */
  saveWishList(): void {
    if (this.unrestored.has(StoredKeys.wishListProducts)) {
      return;
    }
    this.store
      .set(StoredKeys.wishListProducts, this.state.wishListProducts)
      .catch((error) => console.warn(`The wish list could not be stored (${failureText(error)}).`));
  }

  /**
   * Restores the cart, the wish list and the customer; a value the app did not write is ignored.
   * A read that fails is tried again, and until it succeeds nothing is written over the stored
   * cart or wish list (what is added meanwhile is merged in once the stored value is in).
   */
  async restore(): Promise<void> {
    await Promise.all([
      this.restoreKey(StoredKeys.cartProducts, (value) => this.restoreCart(value)),
      this.restoreKey(StoredKeys.wishListProducts, (value) => this.restoreWishList(value)),
      this.restoreKey(StoredKeys.customerData, (value) => this.restoreCustomer(value)),
    ]);
    this.store.changedElsewhere().subscribe((key) => void this.followChangeElsewhere(key));
  }

  /**
   * Reads a key, trying again after each delay of `readRetryMs` when the read fails (the last delay
   * repeats, in the background once the start has gone on), and hands the value over once read.
   */
  private async restoreKey(key: string, apply: (value: unknown) => void, attempt = 0): Promise<void> {
    this.unrestored.add(key);
    let value: unknown;
    try {
      value = await this.store.get(key);
    } catch (error) {
      console.warn(`The value stored under "${key}" could not be read (${failureText(error)}).`);
      const delay = this.state.readRetryMs[Math.min(attempt, this.state.readRetryMs.length - 1)];
      const retry = () => this.restoreKey(key, apply, attempt + 1);
      if (attempt + 1 < this.state.readRetryMs.length) {
        await new Promise((resolve) => setTimeout(resolve, delay));
        return retry();
      }
      setTimeout(() => void retry(), delay);
      return;
    }
    this.unrestored.delete(key);
    apply(value);
    refreshScreens();
  }

  private restoreCart(value: unknown): void {
    const cart = this.listOf<CartItem>(StoredKeys.cartProducts, value, isCartLine);
    if (!cart) {
      if (this.state.cartProducts.length > 0) this.saveCart();
      return;
    }
    // Lines added while the store was being read come after the restored ones.
    const added = this.state.cartProducts;
    this.state.cartProducts = [...cart, ...added];
    if (added.length > 0) {
      this.saveCart();
    }
  }

  private restoreWishList(value: unknown): void {
    const wishList = this.listOf<Product>(StoredKeys.wishListProducts, value, isWishEntry);
    if (!wishList) {
      if (this.state.wishListProducts.length > 0) this.saveWishList();
      return;
    }
    const added = this.state.wishListProducts.filter(
      (product) => !wishList.some((entry) => sameId(entry.id, product.id)),
    );
    this.state.wishListProducts = [...wishList, ...added];
    if (added.length > 0) {
      this.saveWishList();
    }
  }

  private restoreCustomer(value: unknown): void {
    const customer = this.customerOf(value);
    if (customer && this.state.customerData.id === null) {
      this.state.customerData = customer;
    }
  }

  /**
   * Another tab of the same browser wrote the cart or the wish list: this one takes the stored
   * value as it is (and tells the hearts), without writing it back.
   */
  private async followChangeElsewhere(key: string): Promise<void> {
    if (key !== StoredKeys.cartProducts && key !== StoredKeys.wishListProducts) return;
    // Not read back yet: the pending restore reads the new value and merges what was added here.
    if (this.unrestored.has(key)) return;
    let value: unknown;
    try {
      value = await this.store.get(key);
    } catch (error) {
      console.warn(`The value stored under "${key}" could not be read (${failureText(error)}).`);
      return;
    }
    if (key === StoredKeys.cartProducts) {
      this.state.cartProducts = this.listOf<CartItem>(key, value, isCartLine) ?? [];
      refreshScreens();
      return;
    }
    const before = this.state.wishListProducts;
    const after = this.listOf<Product>(key, value, isWishEntry) ?? [];
    this.state.wishListProducts = after;
    for (const product of after) {
      if (!before.some((entry) => sameId(entry.id, product.id))) {
        this.events.publish('wishListUpdate', product.id, 1);
      }
    }
    for (const product of before) {
      if (!after.some((entry) => sameId(entry.id, product.id))) {
        this.events.publish('wishListUpdate', product.id, 0);
      }
    }
    refreshScreens();
  }

  /** The valid entries of a stored list; null when nothing, or no list, is stored. */
  private listOf<T>(key: string, value: unknown, isEntry: (entry: unknown) => boolean): T[] | null {
    if (value === null || value === undefined) {
      return null;
    }
    if (!Array.isArray(value)) {
      console.warn(`Ignoring the value stored under "${key}": it is not a list.`);
      return null;
    }
    const entries = value.filter(isEntry) as T[];
    if (entries.length < value.length) {
      console.warn(
        `Ignoring ${value.length - entries.length} entries stored under "${key}" that are not records.`,
      );
    }
    return entries;
  }

  private customerOf(value: unknown): Customer | null {
    if (value === null || value === undefined) {
      return null;
    }
    if (!isRecord(value) || !(value['id'] === null || isSetId(value['id']))) {
      console.warn(
        `Ignoring the value stored under "${StoredKeys.customerData}": it is not a customer record.`,
      );
      return null;
    }
    const customer = value as Customer;
    // Screens read these without a test.
    for (const field of ['first_name', 'last_name', 'email'] as const) {
      if (typeof customer[field] !== 'string') customer[field] = '';
    }
    for (const field of ['billing', 'shipping'] as const) {
      if (!isRecord(customer[field])) customer[field] = emptyAddress();
    }
    return customer;
  }
}
