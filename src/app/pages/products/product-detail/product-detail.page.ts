import { AfterViewChecked, ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  AttributeChoice,
  DokanStore,
  firstPicture,
  isSetId,
  Product,
  ProductAttribute,
  ProductReview,
  ProductVariation,
  sameId,
  Vendor,
  isProductNew,
} from '../../../models/product';
import { KeyValueStore } from '../../../platform/key-value-store';
import { ShareSheet } from '../../../platform/share-sheet';
import { isWebAddress, SystemBrowser } from '../../../platform/system-browser';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { priceString } from '../../../services/money';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import {
  allOptionsChosen,
  applyChoice,
  firstFittingRow,
  isCartButtonDisabled,
  isOptionAvailable,
  matchRows,
  quantityMinus,
  quantityPlus,
  quantityTyped,
  totalRating,
  totalText,
  variationAttributes,
  variationPictures,
  VariationRow,
} from './product-detail.logic';
import * as loaders from './product-detail.loaders';

/** A copy that shares nothing with the original (records are plain JSON). */
function copyOf<T>(value: T): T {
  return structuredClone(value);
}

/**
 * One product: its pictures, price, options and quantity, its reviews, seller and related
 * products, and the customer's choice turned into cart lines.
 *
 * The page works on a private copy of the product handed over by the screen that opened it; the
 * copy takes over the name, price text and pictures of the chosen variation, while the record in
 * the lists stays as it was.
 */
@Component({
  selector: 'app-product-detail',
  templateUrl: 'product-detail.page.html',
  styleUrls: ['product-detail.page.scss'],
  standalone: false,
})
export class ProductDetailPage implements OnInit, AfterViewChecked {
  public readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly route = inject(ActivatedRoute);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(EventsService);
  private readonly store = inject(KeyValueStore);
  private readonly shareSheet = inject(ShareSheet);
  private readonly browser = inject(SystemBrowser);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  pId = '';
  /** The working copy; undefined until the product is known. */
  product?: Product;
  /** A copy of the product's attributes; each option select writes its `value`. */
  attributes: ProductAttribute[] = [];
  variations: ProductVariation[] = [];
  allVariableAttributes: VariationRow[] = [];
  tempAllVariableAttributes: VariationRow[] = [];
  selectAttributes: AttributeChoice[] = [];
  selectedVariation?: ProductVariation;
  quantity = 1;
  groupProducts: Product[] = [];
  releatedItems: Product[] = [];
  reviews: ProductReview[] = [];
  /** The average rating in percent of five stars; undefined until the reviews are in. */
  ratingStarsValue?: number;
  isLiked = 0;
  wishArray: Product[] | null = [];
  disableCartButton = false;
  /** True once the choice went into the cart: the page is leaving, so "Add to Cart" acts once. */
  addedToCart = false;
  loaderProductVariations = false;
  /** True while related products are asked for (never when the product names none). */
  loaderRelatedItems = false;
  wcVendorInfo?: Vendor;
  loaderWcVendorInfo = false;
  priceString = '';
  /** The five stars of the rating row. */
  readonly stars = [1, 2, 3, 4, 5];
  /**
   * How much of the page is drawn (see `ngAfterViewChecked`): 0 its frame (header, cart button),
   * 1 the top of the product (pictures, price, name), 2 down to the options, 3 the seller and the
   * description, 4 the related products too, once they are in.
   */
  drawnPart = 0;

  /** The product as it was handed over (or fetched); never changed. */
  private handed?: Product;
  private destroyed = false;
  private partPending = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  async ngOnInit(): Promise<void> {
    this.pId = this.route.snapshot.paramMap.get('id') ?? '';
    const product = this.getProductData() ?? (await this.fetchProduct());
    if (product && !this.destroyed) {
      this.open(product);
      this.changeDetector.markForCheck();
    }
  }

  /**
   * The tap that opened the page waits only for the page's frame, so that no single task holds the
   * screen for long: each part of the product is drawn in a task of its own after the one that drew
   * the part above it, as a rule before the page slides in, and otherwise into the space under what
   * is already shown (see `ionViewWillEnter` for the top). The sliders start in tasks of their own
   * too (`appSliderStart`).
   */
  ngAfterViewChecked(): void {
    if (!this.product || this.partPending) return;
    const due = this.drawnPart < 3 || (this.drawnPart === 3 && this.releatedItems.length > 0);
    if (!due) return;
    this.partPending = true;
    setTimeout(() => {
      this.partPending = false;
      if (this.destroyed) return;
      this.drawnPart++;
      this.changeDetector.markForCheck();
    }, 0);
  }

  ionViewWillEnter(): void {
    if (this.product) {
      this.enableDisbaleCartButton();
      if (this.drawnPart === 0) {
        // The page slides in right after this: the top of the product is drawn now, however
        // late its own task would come.
        this.drawnPart = 1;
        this.changeDetector.detectChanges();
      } else {
        this.changeDetector.markForCheck();
      }
    }
  }

  /** The last product handed over for this page's id. */
  getProductData(): Product | undefined {
    return this.shared.findHandedProduct(this.pId);
  }

  // ---- Variations

  /** A select changed: `option` is the chosen option or "choose" (no choice). */
  fillAttributes(option: string, name: string, position: number): void {
    if (!this.product) {
      return;
    }
    this.selectAttributes = applyChoice(this.selectAttributes, option, name, position);
    this.sortAttributes();
    if (this.selectAttributes.length === variationAttributes(this.attributes).length) {
      this.selectVariation();
    } else {
      this.selectedVariation = undefined;
      this.giveBackProductDetail();
    }
    this.enableDisbaleCartButton();
  }

  /** Marks the rows of the variation table that fit every choice. */
  sortAttributes(): void {
    this.tempAllVariableAttributes = matchRows(this.allVariableAttributes, this.selectAttributes);
  }

  /** The first fitting variation in the store's order becomes the selected one. */
  selectVariation(): void {
    const id = firstFittingRow(this.tempAllVariableAttributes);
    const variation = id === undefined ? undefined : this.variations.find((v) => sameId(v.id, id));
    this.selectedVariation = variation;
    if (variation) {
      this.updateProductDetail(variation);
      this.priceString = priceString(variation.price);
    }
  }

  /** The working copy shows the record's name, price text and pictures (see `variationPictures`). */
  updateProductDetail(record: Pick<Product, 'name' | 'price_html' | 'images'>): void {
    if (!this.product || !this.handed) {
      return;
    }
    this.product.name = record.name;
    this.product.price_html = record.price_html;
    this.product.images = variationPictures(record, this.handed);
  }

  /** Whether every option is chosen (the hint asking for them goes then). */
  optionsChosen(): boolean {
    return allOptionsChosen(this.attributes, this.selectAttributes);
  }

  /** Whether an attribute's select offers an option now. */
  availableOption(name: string, option: string): boolean {
    return isOptionAvailable(this.tempAllVariableAttributes, this.selectAttributes, name, option);
  }

  /** "Clear": no choice, no variation, the product as handed over; the quantity stays. */
  resetAttributes(): void {
    if (!this.handed) {
      return;
    }
    this.tempAllVariableAttributes = matchRows(this.allVariableAttributes, []);
    this.selectAttributes = [];
    this.attributes = copyOf(this.handed.attributes ?? []);
    this.selectedVariation = undefined;
    this.product = copyOf(this.handed);
    this.priceString = priceString(this.handed.price);
    this.enableDisbaleCartButton();
  }

  enableDisbaleCartButton(): void {
    if (!this.product) {
      return;
    }
    this.disableCartButton = isCartButtonDisabled(
      this.product,
      this.attributes,
      this.selectAttributes,
      this.selectedVariation,
    );
  }

  // ---- Quantities

  qunatityPluss(): void {
    const step = quantityPlus(Number(this.quantity), this.product?.stock_quantity);
    this.quantity = step.quantity;
    if (step.limited) this.alert('Product Quantity is Limited!');
  }

  qunatityMinuss(): void {
    this.quantity = quantityMinus(Number(this.quantity), 1);
  }

  /** The quantity field lost focus after typing. */
  quantityChange(): void {
    const step = quantityTyped(this.quantity, this.product?.stock_quantity);
    this.quantity = step.quantity;
    if (step.limited) this.alert('Product Quantity is Limited!');
  }

  qunatityGroupPlus(child: Product): void {
    const step = quantityPlus(Number(child.quantity ?? 0), child.stock_quantity);
    child.quantity = step.quantity;
    if (step.limited) this.alert('Product Quantity is Limited!');
  }

  qunatityGroupMinus(child: Product): void {
    child.quantity = quantityMinus(Number(child.quantity ?? 0), 0);
  }

  /** The total of the quantity block: the variation's price for a variable product. */
  productTotal(): string {
    const price = this.product?.type === 'variable' ? this.selectedVariation?.price : this.product?.price;
    return totalText(price, this.quantity);
  }

  /** A grouped child's thumbnail: its first picture, or the empty text. */
  pictureOf(child: Product): string {
    return firstPicture(child);
  }

  childTotal(child: Product): string {
    return totalText(child.price, Number(child.quantity ?? 0));
  }

  // ---- Cart, external page, sharing, wish list

  /**
   * Puts the choice into the cart and goes back, once: a second tap while the page leaves does
   * nothing. A quantity that is not a whole number of at least 1 is refused with "Please Add
   * Quantity", a second unit of a product sold individually with "Product Quantity is Limited!";
   * the page then stays.
   */
  addToCartProduct(): void {
    const product = this.product;
    if (!product || this.disableCartButton || this.addedToCart) {
      return;
    }
    switch (product.type) {
      case 'variable':
      case 'simple': {
        const variation = product.type === 'variable' ? this.selectedVariation : null;
        if (variation === undefined) return;
        const units = Number(this.quantity);
        if (!Number.isInteger(units) || units < 1) {
          this.alert('Please Add Quantity');
          return;
        }
        const choices = variation ? this.selectAttributes : null;
        if (!this.shared.addToCart(product, variation, units, choices)) {
          this.alert('Product Quantity is Limited!');
          return;
        }
        break;
      }
      case 'grouped': {
        const chosen = this.groupProducts.filter((child) => Number(child.quantity ?? 0) !== 0);
        if (chosen.length === 0) {
          this.alert('Please Add Quantity');
          return;
        }
        const refused = chosen.filter(
          (child) => !this.shared.addToCart(child, null, Number(child.quantity), null),
        );
        if (refused.length === chosen.length) {
          this.alert('Product Quantity is Limited!');
          return;
        }
        break;
      }
      default:
        return;
    }
    this.addedToCart = true;
    this.navigation.back();
  }

  /** An external product's page, in the browser; only web addresses are opened. */
  openProduct(): void {
    this.loading.autoHide(2000);
    const url = this.product?.external_url;
    if (isWebAddress(url)) {
      void this.browser.open(url.trim());
    } else {
      console.warn('The external product has no web address to open.');
    }
  }

  share(): void {
    if (!this.product) {
      return;
    }
    this.loading.autoHide(1000);
    void this.shareSheet.share({
      message: this.product.name,
      subject: this.product.name,
      image: firstPicture(this.product),
      url: this.product.permalink ?? '',
    });
  }

  /** The heart follows the "wishListUpdate" event, never the tap itself. */
  clickWishList(): void {
    if (!this.product) {
      return;
    }
    if (this.isLiked === 0) {
      this.shared.addWishList(this.product);
    } else {
      this.shared.removeWishList(this.product);
    }
  }

  checkProductNew(): boolean {
    return isProductNew(this.product?.date_created, this.config.newProductDuration, Date.now());
  }

  // ---- Reviews and seller

  totalRating(reviews: readonly ProductReview[]): void {
    this.ratingStarsValue = totalRating(reviews);
  }

  /** The WC Vendors shop name of the seller, or the empty text. */
  shopName(): string {
    const name = this.wcVendorInfo?.meta?.pv_shop_name;
    return typeof name === 'string' ? name.trim() : '';
  }

  openReviewsPage(): void {
    if (this.product) {
      void this.navigation.forward(routePath('reviews', this.product.id));
    }
  }

  openAddReview(): void {
    if (this.product) {
      void this.navigation.forward(routePath('add-review', this.product.id));
    }
  }

  /**
   * The seller's store page. WC Vendors mode: the given record is handed over as it is. Otherwise
   * (Dokan) the store record is fetched first, under the busy overlay.
   */
  openStore(seller: Vendor | DokanStore | { id?: unknown; ID?: unknown } | undefined): void {
    if (!seller) {
      return;
    }
    if (this.config.showWcVendorInfo) {
      this.handOverStore(seller as Vendor);
      return;
    }
    if (!isSetId(seller.id)) {
      return;
    }
    this.loading.show();
    void loaders.loadSellerStore(this.config, seller.id).then((store) => {
      this.loading.hide();
      if (!this.destroyed && store) {
        this.handOverStore(store);
      }
    });
  }

  // ---- Loading

  /**
   * The store's record for the route id, when nothing was handed over (an address, a reload). A
   * store that cannot be reached says "Server Error"; a product it does not have, "Item not
   * Available!". Either way the page goes back.
   */
  private async fetchProduct(): Promise<Product | undefined> {
    const found = await loaders.fetchProduct(this.config, this.pId);
    if (this.destroyed) {
      return undefined;
    }
    if (found !== undefined && found !== 'unreachable') {
      return found;
    }
    this.alert(found === 'unreachable' ? 'Server Error' : 'Item not Available!');
    this.navigation.back();
    return undefined;
  }

  /** Shows the product and starts every load, none waiting for another. */
  private open(product: Product): void {
    this.handed = product;
    this.product = copyOf(product);
    this.attributes = copyOf(product.attributes ?? []);
    this.events.subscribe(
      'wishListUpdate',
      (id: unknown, liked: unknown) => {
        if (!sameId(id, this.product?.id)) return;
        this.isLiked = liked === 1 ? 1 : 0;
        this.changeDetector.markForCheck();
      },
      this.destroyRef,
    );
    void this.readWishList();
    this.enableDisbaleCartButton();
    new loaders.ProductLoads(this.config, this, {
      gone: () => this.destroyed,
      changed: () => this.changeDetector.markForCheck(),
    }).start(product);
    this.priceString = priceString(product.price);
  }

  private async readWishList(): Promise<void> {
    const stored = await loaders.readWishList(this.store);
    if (this.destroyed) return;
    this.wishArray = stored;
    const id = this.product?.id;
    this.isLiked = (this.wishArray ?? []).some((entry) => sameId(entry?.id, id)) ? 1 : 0;
    this.changeDetector.markForCheck();
  }

  /** The working copy gives back the handed-over product's name, price text and pictures. */
  private giveBackProductDetail(): void {
    if (!this.product || !this.handed) {
      return;
    }
    const handed = copyOf(this.handed);
    this.product.name = handed.name;
    this.product.price_html = handed.price_html;
    this.product.images = handed.images ?? [];
    this.priceString = priceString(handed.price);
  }

  private handOverStore(seller: Vendor | DokanStore): void {
    const id = isSetId(seller.id) ? seller.id : seller.ID;
    if (!isSetId(id)) {
      return;
    }
    this.shared.storePageData.push(seller);
    void this.navigation.forward(routePath('store', id));
  }

  private alert(key: string): void {
    void this.shared.translateString(key).then((text) => this.shared.showAlert(text));
  }
}
