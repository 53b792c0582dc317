import { Directive, inject, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ProductCategory } from '../../models/category';
import { isPlaceholder, Placeholder } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { EventsService } from '../../services/events.service';
import { SharedDataService } from '../../services/shared-data.service';
import { NavigationService } from '../../core/navigation.service';
import { routePath } from '../../core/route-path';
import { SliderOptions } from '../strip.directive';

/** From this distance scrolled (px) the scroll-to-top button shows. */
export const SCROLL_TOP_FROM = 500;
/** How long the way back to the top takes (ms). */
export const SCROLL_TOP_MS = 700;
/** Cards across a product slider where a layout fixes it. */
export const FIXED_SLIDES_PER_VIEW = 2.5;

/** Whether the scroll-to-top button shows at this distance from the top. */
export function showsScrollTop(scrollTop: number): boolean {
  return scrollTop >= SCROLL_TOP_FROM;
}

/** The product sliders' options: the deployment's cards across, or a fixed number. */
export function productSliderConfig(slidesPerView: number): SliderOptions {
  return { slidesPerView, spaceBetween: 0 };
}

/** A scroll report of the content area: its distance from the top. */
export interface ScrollReport {
  detail: { scrollTop: number };
}

/**
 * What every home layout does the same way: it hides the splash screen each time it has been
 * shown, opens the product lists and the categories page, and keeps the scroll-to-top button.
 */
@Directive()
export abstract class HomeLayoutPage {
  @ViewChild(IonContent) content?: IonContent;

  /** The scroll-to-top button is shown (layouts that have one). */
  scrollTopButton = false;

  readonly shared = inject(SharedDataService);
  readonly config = inject(ConfigService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(EventsService);

  /** A home list whose load failed is asked for again each time a layout is entered. */
  ionViewWillEnter(): void {
    void this.shared.reloadFailedLists();
  }

  ionViewDidEnter(): void {
    this.shared.hideSplashScreen();
  }

  /** The product list of all categories, of one type ("latest", "newest", "sale", "featured"). */
  openProducts(type: string): void {
    void this.navigation.forward(routePath('products', 0, 0, type));
  }

  /** The root screen answers by opening the categories page. */
  openCategoryPage(): void {
    this.events.publish('openCategoryPage');
  }

  onScroll(event: ScrollReport): void {
    this.scrollTopButton = showsScrollTop(event.detail.scrollTop);
  }

  scrollToTop(): void {
    void this.content?.scrollToTop(SCROLL_TOP_MS);
    this.scrollTopButton = false;
  }

  /**
   * A tapped category: its sub-categories on the given categories page ("categories" or
   * "categories6") when `allCategories` holds any, else its products, newest first. A placeholder
   * (a category still loading) does nothing.
   */
  protected openCategory(categoriesPage: string, entry: ProductCategory | Placeholder): void {
    if (isPlaceholder(entry) || typeof entry !== 'object' || entry === null) return;
    const hasChildren = this.shared.getCategoriesPageItems(entry.id).length > 0;
    void this.navigation.forward(
      hasChildren
        ? routePath(categoriesPage, entry.id, entry.name)
        : routePath('products', entry.id, entry.name, 'newest'),
    );
  }

  /** The record of a list entry, or null for a placeholder. */
  category(entry: ProductCategory | Placeholder): ProductCategory | null {
    return isPlaceholder(entry) || typeof entry !== 'object' || entry === null ? null : entry;
  }

  /** The slider options from the deployment's setting, read once when the page is created. */
  protected sliderConfigFromSetting(): SliderOptions {
    return productSliderConfig(this.config.productSlidesPerPage);
  }
}
