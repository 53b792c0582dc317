import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  Input,
  OnChanges,
  OnInit,
  SimpleChanges,
} from '@angular/core';
import { isPlaceholder, isProductNew, Placeholder, PLACEHOLDER, Product, sameId } from '../../models/product';
import { KeyValueStore } from '../../platform/key-value-store';
import { ConfigService } from '../../services/config.service';
import { EventsService } from '../../services/events.service';
import { SharedDataService, StoredKeys } from '../../services/shared-data.service';
import { NavigationService } from '../../core/navigation.service';
import { routePath } from '../../core/route-path';

/** The card's types: three card forms and the list row. */
export type ProductCardType = 'normal' | 'recent' | 'wishList' | 'list';

/** What the card draws for its product and type. */
export type ProductCardView = 'skeleton' | 'card' | 'list' | 'none';

/** The one button of the cart row. */
export type CartButtonKind = 'add' | 'details' | 'out';

/**
 * The product card of every catalog screen: a skeleton for a placeholder, a card (types "normal",
 * "recent", "wishList") or a list row ("list"), with the wish-list heart, the cart buttons and a veil
 * while the product is in the cart.
 */
@Component({
  selector: 'app-product',
  templateUrl: 'product.component.html',
  styleUrls: ['product.component.scss'],
  standalone: false,
})
export class ProductComponent implements OnInit, OnChanges {
  public readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(KeyValueStore);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The product shown, or the placeholder of a list still loading. */
  @Input() p: Product | Placeholder = PLACEHOLDER;
  @Input() type: ProductCardType | string = 'normal';
  /** The picture loads at once (the first card of a screen), not when scrolled near. */
  @Input() eager = false;

  /** 1 while the product is on the wish list. */
  isLiked: 0 | 1 = 0;
  /** The wish list as stored when the card was created; null when none was ever stored. */
  wishArray: Product[] | null = [];
  /** Counts the reads of the stored wish list; only the latest one sets the heart. */
  private wishListReads = 0;

  constructor() {
    const events = inject(EventsService);
    const destroyRef = inject(DestroyRef);
    events.subscribe(
      'wishListUpdate',
      (id: unknown, liked: unknown) => {
        const product = this.product;
        if (product && sameId(id, product.id)) {
          this.isLiked = liked == 1 ? 1 : 0;
          // The message may come from outside this card's own taps (another card, another tab).
          this.changeDetector.markForCheck();
        }
      },
      destroyRef,
    );
  }

  ngOnInit(): void {
    this.readWishList();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A list that fills in place, or a grid that reuses its cards (a tab change, a sort, a filter),
    // hands the card another product: the heart is read again from the stored wish list, which
    // may have changed since the card was made.
    const change = changes['p'];
    if (change && !change.firstChange && !sameProduct(change.previousValue, change.currentValue)) {
      this.checkWishList();
      this.readWishList();
    }
  }

  /** Reads the stored wish list and sets the heart; of two reads, the later one counts. */
  private readWishList(): void {
    const read = ++this.wishListReads;
    this.store
      .get<unknown>(StoredKeys.wishListProducts)
      .then(
        (stored) => (Array.isArray(stored) ? (stored as Product[]) : null),
        // An unreadable wish list leaves the heart empty.
        () => null,
      )
      .then((list) => {
        if (read !== this.wishListReads) return;
        this.wishArray = list;
        this.checkWishList();
        this.changeDetector.markForCheck();
      });
  }

  /** The product, or null for a placeholder. */
  get product(): Product | null {
    return isPlaceholder(this.p) || typeof this.p !== 'object' || this.p === null ? null : this.p;
  }

  /** The cart buttons (and their skeleton bar) show only while the setting is 1. */
  get cartButtonOn(): boolean {
    return ConfigService.isOne(this.config.cartButton);
  }

  view(): ProductCardView {
    if (isPlaceholder(this.p)) return 'skeleton';
    if (!this.product) return 'none';
    if (this.type === 'normal' || this.type === 'recent' || this.type === 'wishList') return 'card';
    if (this.type === 'list') return 'list';
    return 'none';
  }

  /** Whether the product has a first picture to show. */
  hasPicture(): boolean {
    const src = this.product?.images?.[0]?.src;
    return typeof src === 'string' && src !== '';
  }

  /** Only a product in stock can be bought; only a simple one straight from its card. */
  cartButton(): CartButtonKind {
    const product = this.product;
    if (!product || product.stock_status !== 'instock') return 'out';
    return product.type === 'simple' ? 'add' : 'details';
  }

  /** Hands the product to its page, opens it, then remembers it as recently viewed. */
  showProductDetail(): void {
    const product = this.product;
    if (!product) return;
    this.shared.singleProductPageData.push(product);
    void this.navigation.forward(routePath('product-detail', product.id));
    if (this.type !== 'recent') {
      this.shared.addToRecent(product);
    }
  }

  /** A refused line (a product sold individually, already in the cart) is told, not dropped silently. */
  addToCart(): void {
    const product = this.product;
    if (product && !this.shared.addToCart(product, null, null, null)) {
      void this.shared
        .translateString('Product Quantity is Limited!')
        .then((text) => this.shared.showAlert(text));
    }
  }

  /** True while some cart line was made from this product (one of its variations included). */
  isInCart(): boolean {
    const product = this.product;
    return !!product && this.shared.cartProducts.some((line) => sameId(line.product_id, product.id));
  }

  removeRecent(): void {
    const product = this.product;
    if (product) this.shared.removeRecent(product);
  }

  clickWishList(): void {
    if (this.isLiked === 0) this.addWishList();
    else this.removeWishList();
  }

  /** The heart follows the "wishListUpdate" event, not the tap. */
  addWishList(): void {
    const product = this.product;
    if (product) this.shared.addWishList(product);
  }

  removeWishList(): void {
    const product = this.product;
    if (product) this.shared.removeWishList(product);
  }

  checkWishList(): void {
    const product = this.product;
    const listed =
      !!product &&
      Array.isArray(this.wishArray) &&
      this.wishArray.some((entry) => !!entry && typeof entry === 'object' && sameId(entry.id, product.id));
    this.isLiked = listed ? 1 : 0;
  }

  /**
   * True while the product's creation (its zone-less date read as the phone's local time) plus
   * `newProductDuration` days lies after `now`. A missing or unreadable date is not new.
   */
  checkProductNew(now: number = Date.now()): boolean {
    return isProductNew(this.product?.date_created, this.config.newProductDuration, now);
  }
}

function sameProduct(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const idOf = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Product).id : undefined);
  return sameId(idOf(a), idOf(b));
}
