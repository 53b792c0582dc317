import { Component, inject, Input } from '@angular/core';
import { isPlaceholder, isProductNew, Placeholder, PLACEHOLDER, Product, sameId } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { SharedDataService } from '../../services/shared-data.service';
import { NavigationService } from '../../core/navigation.service';
import { routePath } from '../../core/route-path';

/** The card's types: three card forms and the list row. */
export type ProductCardType = 'normal' | 'recent' | 'wishList' | 'list';

/** What the card draws for its product and type. */
export type ProductCardView = 'skeleton' | 'card' | 'list' | 'none';

/** The one button of the cart row. */
export type CartButtonKind = 'add' | 'details' | 'out';

/** The one full-width button at the bottom of a card or row: the cart row's, or "REMOVE". */
export type CardButtonKind = CartButtonKind | 'removeRecent' | 'removeWish';

/** Each bottom button's classes (its colour among them) and text key. */
export const CARD_BUTTONS: Readonly<Record<CardButtonKind, { classes: string; text: string }>> = {
  add: { classes: 'card-button ion-activatable cart-row-button add-to-cart', text: 'ADD TO CART' },
  details: { classes: 'card-button ion-activatable cart-row-button details', text: 'DETAILS' },
  out: { classes: 'card-button ion-activatable danger cart-row-button out-of-stock', text: 'OUT OF STOCK' },
  removeRecent: { classes: 'card-button ion-activatable danger remove-button', text: 'REMOVE' },
  removeWish: { classes: 'card-button ion-activatable danger remove-button', text: 'REMOVE' },
};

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
  host: { '(click)': 'tapped($event)' },
})
export class ProductComponent {
  public readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);

  readonly buttonLooks = CARD_BUTTONS;

  /** The product shown, or the placeholder of a list still loading. */
  @Input() p: Product | Placeholder = PLACEHOLDER;
  @Input() type: ProductCardType | string = 'normal';
  /** The picture loads at once (the first card of a screen), not when scrolled near. */
  @Input() eager = false;

  /**
   * 1 while the product is on the wish list. Every card reads the one shared list, which the
   * device's stored list fills at start and which changes with each "wishListUpdate" (a heart
   * tapped here or on another screen, another tab's change): a card keeps no copy of its own, and
   * a card handed another product (a list filled in place, a grid reused) shows that one's heart.
   */
  get isLiked(): 0 | 1 {
    const product = this.product;
    if (!product) return 0;
    return this.shared.isOnWishList(product.id) ? 1 : 0;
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

  /**
   * The bottom button: "REMOVE" on recently viewed and wish-list cards, else the cart row's button
   * while the cart buttons are on (every list row, and "normal" cards); null for none.
   */
  bottomButton(): CardButtonKind | null {
    const view = this.view();
    if (view === 'card' && this.type === 'recent') return 'removeRecent';
    if (view === 'card' && this.type === 'wishList') return 'removeWish';
    if ((view === 'card' && this.type === 'normal') || view === 'list') {
      return this.cartButtonOn ? this.cartButton() : null;
    }
    return null;
  }

  /** "OUT OF STOCK" does nothing. */
  bottomButtonTapped(kind: CardButtonKind): void {
    if (kind === 'add') this.addToCart();
    else if (kind === 'details') this.showProductDetail();
    else if (kind === 'removeRecent') this.removeRecent();
    else if (kind === 'removeWish') this.removeWishList();
  }

  /**
   * The card's one tap listener (a grid holds hundreds of cards): a tap on the picture, the name or
   * the in-cart veil (`data-tap` "open") opens the product, one on the heart ("heart") turns it, and
   * one on the bottom button (its kind) runs that button. Enter on a focused picture or name taps it.
   */
  tapped(event: Event): void {
    const card = event.currentTarget;
    const target = event.target instanceof Element ? event.target.closest('[data-tap]') : null;
    if (!target || !(card instanceof Element) || !card.contains(target)) return;
    const tap = target.getAttribute('data-tap');
    if (tap === 'open') this.showProductDetail();
    else if (tap === 'heart') this.clickWishList();
    else if (tap !== null && Object.hasOwn(CARD_BUTTONS, tap)) this.bottomButtonTapped(tap as CardButtonKind);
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

  /** The heart follows the shared wish list once it has changed, not the tap. */
  addWishList(): void {
    const product = this.product;
    if (product) this.shared.addWishList(product);
  }

  removeWishList(): void {
    const product = this.product;
    if (product) this.shared.removeWishList(product);
  }

  /**
   * True while the product's creation (its zone-less date read as the phone's local time) plus
   * `newProductDuration` days lies after `now`. A missing or unreadable date is not new.
   */
  checkProductNew(now: number = Date.now()): boolean {
    return isProductNew(this.product?.date_created, this.config.newProductDuration, now);
  }
}
