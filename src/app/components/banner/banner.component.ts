import { ChangeDetectorRef, Component, ElementRef, inject, OnDestroy, ViewChild } from '@angular/core';
import { Banner } from '../../models/banner';
import { Product, sameId } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { withProductsArguments } from '../../services/query';
import { SharedDataService } from '../../services/shared-data.service';
import { NavigationService } from '../../core/navigation.service';
import { routePath } from '../../core/route-path';

/**
 * The product id a "product" banner names: its `banners_url` read as a whole number (leading
 * blanks skipped, then the leading digits, the rest ignored). Null when no digit comes first.
 */
export function bannerProductId(url: unknown): number | null {
  const match = /^\s*(\d+)/.exec(String(url ?? ''));
  return match ? Number(match[1]) : null;
}

/**
 * The slide a strip shows, from how far it is scrolled (negative in a right-to-left strip) and the
 * width of one slide: the nearest slide, within the `count` there are.
 */
export function currentSlide(scrolled: number, slideWidth: number, count: number): number {
  if (count <= 0 || !(slideWidth > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrolled) / slideWidth)));
}

/** The mall's promotional banners, one slide each, turning a tap into a category, a product or a list. */
@Component({
  selector: 'app-banner',
  templateUrl: 'banner.component.html',
  styleUrls: ['banner.component.scss'],
  standalone: false,
})
export class BannerComponent implements OnDestroy {
  public readonly shared = inject(SharedDataService);
  private readonly config = inject(ConfigService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The slide in view, whose bullet is highlighted. */
  current = 0;

  private stopWatching = (): void => undefined;

  /** The strip appears with the first banners and goes with the last; its scrolling moves the pager. */
  @ViewChild('strip')
  set strip(strip: ElementRef<HTMLElement> | undefined) {
    this.stopWatching();
    this.stopWatching = () => undefined;
    if (!strip) return;
    const element = strip.nativeElement;
    const onScroll = (): void => {
      const slide = currentSlide(element.scrollLeft, element.clientWidth, this.shared.banners.length);
      if (slide === this.current) return;
      this.current = slide;
      this.changeDetector.markForCheck();
    };
    // Outside the template, so that only a change of slide redraws the banner.
    element.addEventListener('scroll', onScroll, { passive: true });
    this.stopWatching = () => element.removeEventListener('scroll', onScroll);
  }

  ngOnDestroy(): void {
    this.stopWatching();
  }

  bannerClick(banner: Banner): void {
    if (banner.type === 'category') {
      const hasChildren = this.shared.allCategories.some((c) => sameId(c.parent, banner.banners_url));
      void this.navigation.forward(
        hasChildren
          ? routePath('categories', banner.banners_url, banner.banners_title)
          : routePath('products', banner.banners_url, banner.banners_title, 'newest'),
      );
    } else if (banner.type === 'product') {
      void this.getSingleProductDetail(bannerProductId(banner.banners_url));
    } else {
      void this.navigation.forward(routePath('products', 0, 0, banner.type));
    }
  }

  /** Fetches the product and opens its page; "Item not Available!" when the store has none. */
  async getSingleProductDetail(id: number | null): Promise<void> {
    if (id === null) {
      // Nothing to ask the store for.
      this.shared.showAlert('Item not Available!');
      return;
    }
    this.loading.show();
    let product: Product | undefined;
    try {
      const reply = await this.config.getWoo<Product>(
        withProductsArguments('products/' + id, this.config.productsArguments),
      );
      product = reply && typeof reply === 'object' && !Array.isArray(reply) && reply.id ? reply : undefined;
    } catch {
      product = undefined;
    }
    this.loading.hide();
    if (!product) {
      this.shared.showAlert('Item not Available!');
      return;
    }
    this.shared.singleProductPageData.push(product);
    void this.navigation.forward(routePath('product-detail', product.id));
    this.shared.addToRecent(product);
    // The home layouts that list recently viewed products show it once drawn again.
    this.changeDetector.markForCheck();
  }
}
