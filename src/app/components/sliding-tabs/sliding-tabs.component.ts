import { ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, Input, OnInit } from '@angular/core';
import { ProductCategory } from '../../models/category';
import { Id, Placeholder, PLACEHOLDER, Product, productCardKey } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { SharedDataService } from '../../services/shared-data.service';
import { whenPageShownAndIdle } from '../page-shown';
import { tabPagePath } from './tab-page-path';

/** The store's page size when a query names none. */
const PAGE_SIZE = 10;

/** What `ion-infinite-scroll` hands to its handler: the element, to complete and disable it. */
export interface InfiniteScrollEvent {
  target: { complete(): void | Promise<void>; disabled?: boolean };
}

function placeholders(): Placeholder[] {
  return Array.from({ length: PAGE_SIZE }, () => PLACEHOLDER);
}

/**
 * Category tabs over a two-column grid of the chosen category's published products (all
 * categories at first), loaded a page of ten at a time as the host page scrolls to its end.
 */
@Component({
  selector: 'app-sliding-tabs',
  templateUrl: 'sliding-tabs.component.html',
  styleUrls: ['sliding-tabs.component.scss'],
  standalone: false,
})
export class SlidingTabsComponent implements OnInit {
  public readonly shared = inject(SharedDataService);
  private readonly config = inject(ConfigService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** "image": picture tabs after an "All" tab; any other value: name tabs only. */
  @Input() type = '';
  /**
   * The tabs, and the grid's cards past its first row, are drawn once the host page has been shown
   * and the browser is idle, for a page that places them below its first screen: neither the page's
   * entrance nor its first pictures wait for them.
   */
  @Input() tabsAfterEntrance = false;

  products: Array<Product | Placeholder> = placeholders();
  /** The identity of a grid card: its product's id. */
  readonly cardKey = productCardKey;
  /** The chosen tab: "0" for all categories, else the category's id. */
  selected: Id = '0';
  /** The next page to ask for, from 1. */
  page = 1;
  /** A page request is in flight. */
  loadingServerData = false;
  /** The last page asked for could not be loaded: the grid says so and offers to try again. */
  failed = false;
  /** The list is complete: scrolling to its end asks for nothing more. */
  infiniteScrollDisabled = false;
  /** The first page of the chosen tab failed: the grid is empty, and its scroll loader waits. */
  get loadFailed(): boolean {
    return this.failed && this.page === 1;
  }
  /**
   * The host page has been shown, and the browser has since been idle. The scroll loader below the
   * grid comes then (and the tabs with `tabsAfterEntrance`): it is out of sight until the customer
   * scrolls, and the page's entrance need not wait for its code.
   */
  pageShown = false;

  /** Counts the requests, so that a reply for a tab the customer has left is dropped. */
  private request = 0;
  /** Scroll loads waiting for the request in flight: each is marked complete when it ends. */
  private waitingLoads: InfiniteScrollEvent[] = [];

  ngOnInit(): void {
    const stop = whenPageShownAndIdle(this.host.nativeElement, () => {
      this.pageShown = true;
      this.changeDetector.markForCheck();
    });
    this.destroyRef.onDestroy(stop);
    // The first page asked for while the app started may be in already: drawn at once, no skeleton.
    const early = this.config.arrivedWoo(this.pagePath(1));
    if (early === undefined) void this.getProducts();
    else this.takePage(1, early);
  }

  /** The segment's value: the chosen tab's id as text. */
  selectedValue(): string {
    return String(this.selected);
  }

  tabValue(category: ProductCategory): string {
    return String(category.id);
  }

  /** Switches the grid to a tab ("0": all categories) and starts again from page 1. */
  changeTab(tab: '0' | ProductCategory): void {
    this.infiniteScrollDisabled = false;
    this.page = 1;
    this.selected = tab === '0' ? '0' : tab.id;
    // The reply still awaited belongs to the tab just left: it will be dropped.
    this.request++;
    this.loadingServerData = false;
    void this.getProducts();
  }

  /**
   * "Try Again" after a failed page: a failed first page asks again for the same tab from its first
   * page (whatever is still awaited is dropped), a later one for the page that failed.
   */
  retryLoad(): void {
    if (this.loadFailed) {
      this.page = 1;
      this.request++;
      this.loadingServerData = false;
    }
    void this.getProducts();
  }

  /** Asks for the next page of the chosen tab; does nothing while a request is in flight. */
  async getProducts(event?: InfiniteScrollEvent): Promise<void> {
    if (event) this.waitingLoads.push(event);
    if (this.loadingServerData) return;
    this.loadingServerData = true;
    this.failed = false;
    const request = ++this.request;
    const page = this.page;
    if (page === 1) {
      this.products = placeholders();
    }

    let reply: unknown;
    try {
      reply = await this.config.getWoo(this.pagePath(page));
    } catch (error) {
      reply = error;
    }
    if (request !== this.request) {
      // A tab change came in between; its own request is on its way.
      return;
    }
    this.completeLoads();
    this.takePage(page, reply);
    this.loadingServerData = false;
    // The page came after the request's own task: the grid is drawn again here.
    this.changeDetector.markForCheck();
  }

  /** Puts the store's reply for `page` in the grid: the products of a list, a warning otherwise. */
  private takePage(page: number, reply: unknown): void {
    if (page === 1) this.products = [];
    this.failed = !Array.isArray(reply);
    if (Array.isArray(reply)) {
      const received = reply.filter((p) => typeof p === 'object' && p !== null) as Product[];
      if (received.length > 0) {
        this.page = page + 1;
        this.products.push(...received);
      }
      if (received.length < PAGE_SIZE) this.infiniteScrollDisabled = true;
    } else {
      // The store's error object, or no usable reply: this page failed and may be asked for again,
      // by "Try Again" (the first from an empty grid) or, for a later one, by scrolling to the end again.
      console.warn('A page of products could not be loaded.', describe(reply));
    }
  }

  private pagePath(page: number): string {
    return tabPagePath(this.selected, page, this.config.productsArguments);
  }

  private completeLoads(): void {
    const loads = this.waitingLoads;
    this.waitingLoads = [];
    for (const load of loads) void load.target.complete();
  }
}

function describe(reply: unknown): string {
  if (reply instanceof Error) return reply.message;
  if (reply && typeof reply === 'object' && typeof (reply as { code?: unknown }).code === 'string') {
    return `the store answered ${(reply as { code: string }).code}`;
  }
  return 'the reply is not a list';
}
