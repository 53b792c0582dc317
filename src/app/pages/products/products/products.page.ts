import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, IonContent, IonInfiniteScroll, IonMenu } from '@ionic/angular';
import { ProductCategory } from '../../../models/category';
import { isPlaceholder, sameId } from '../../../models/product';
import { KeyValueStore } from '../../../platform/key-value-store';
import { AuthService } from '../../../services/auth.service';
import { ConfigService } from '../../../services/config.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { ProductList, SortButton } from './product-list';

/** From this distance scrolled (px) the scroll-to-top button shows. */
const SCROLL_TOP_FROM = 800;
/** Milliseconds of the scroll to the top and of the tab strip's slide. */
const SCROLL_MS = 700;

/** The part of Swiper's element the tab strip uses. */
interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { slideTo(index: number, speed: number): void };
}

/**
 * The product list screen: category tabs, the products as a grid or a list with paging at the end,
 * the footer's sort, layout, reset and filter buttons, and the filter menu at the end side.
 */
@Component({
  selector: 'app-products',
  templateUrl: 'products.page.html',
  styleUrls: ['products.page.scss'],
  standalone: false,
})
export class ProductsPage extends ProductList implements OnInit, OnDestroy {
  public readonly shared = inject(SharedDataService);
  public readonly translator = inject(Translator);
  private readonly route = inject(ActivatedRoute);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;
  @ViewChild(IonMenu) menu?: IonMenu;
  @ViewChild('tabStrip') tabStrip?: ElementRef<SwiperElement>;

  productView: 'grid' | 'list' = 'grid';
  scrollTopButton = false;
  /** The tab strip's options: each tab as wide as its text. */
  readonly sliderConfig = { slidesPerView: 'auto' as const };
  /** The filter menu answers only while the page is shown (hidden pages stay in the stack). */
  menuDisabled = false;

  constructor() {
    const shared = inject(SharedDataService);
    const config = inject(ConfigService);
    const auth = inject(AuthService);
    const store = inject(KeyValueStore);
    super({ config, shared, auth, store });
  }

  /**
   * Whether the list shows only the skeleton cards of a first page on its way. The list then takes
   * the focus itself, saying it is loading: nothing in it can take the focus, and the keyboard
   * could not scroll it otherwise.
   */
  onlyPlaceholders(): boolean {
    return this.products.length > 0 && this.products.every((entry) => isPlaceholder(entry));
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.openList(params.get('id'), params.get('type'));
    void this.verifierCompte();
  }

  ngOnDestroy(): void {
    this.closeList();
  }

  ionViewWillEnter(): void {
    this.menuDisabled = false;
    this.changeDetector.markForCheck();
  }

  ionViewDidEnter(): void {
    const strip = this.tabStrip?.nativeElement;
    if (strip && !strip.swiper) {
      Object.assign(strip, this.sliderConfig);
      strip.initialize();
    }
    strip?.swiper?.slideTo(this.markedTabIndex(), SCROLL_MS);
  }

  ionViewWillLeave(): void {
    void this.menu?.close(false);
    this.menuDisabled = true;
    this.changeDetector.markForCheck();
  }

  /** The position of the last category that is the marked tab; 0 when none is. */
  markedTabIndex(): number {
    const categories = this.shared.allCategories;
    for (let i = categories.length - 1; i >= 0; i--) {
      if (this.isSelectedTab(categories[i])) return i;
    }
    return 0;
  }

  isSelectedTab(category: ProductCategory): boolean {
    return this.selectedTab !== '' && sameId(category.id, this.selectedTab);
  }

  /** The strip ignores taps while a first page is loading. */
  tabTapped(category: ProductCategory): void {
    if (isPlaceholder(this.products[0])) return;
    this.changeTab(category);
  }

  onScroll(event: { detail: { scrollTop: number } }): void {
    this.scrollTopButton = event.detail.scrollTop >= SCROLL_TOP_FROM;
  }

  scrollToTop(): void {
    if (!this.content) return;
    void this.content.scrollToTop(SCROLL_MS);
    this.scrollTopButton = false;
  }

  changeLayout(): void {
    this.productView = this.productView === 'grid' ? 'list' : 'grid';
    this.scrollToTop();
  }

  toggleMenu(): void {
    void this.menu?.toggle();
  }

  closeMenu(): void {
    void this.menu?.close();
  }

  /** The knobs write the range live while they move. */
  priceMoved(event: CustomEvent<{ value: unknown }>): void {
    const value = event.detail.value as { lower?: unknown; upper?: unknown } | null;
    if (value && typeof value.lower === 'number' && typeof value.upper === 'number') {
      this.price = { lower: value.lower, upper: value.upper };
    }
  }

  protected redraw(): void {
    this.changeDetector.markForCheck();
  }

  protected completePaging(): void {
    void this.infiniteScroll?.complete();
  }

  protected async presentSortSheet(buttons: SortButton[]): Promise<void> {
    const sheet = await this.actionSheetController.create({ buttons, cssClass: 'sort-sheet' });
    await sheet.present();
  }
}
