import { ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { ProductCategory } from '../../../models/category';
import { Product } from '../../../models/product';
import { ConfigService } from '../../../services/config.service';
import { failureText } from '../../../services/failure-text';
import { LoadingService } from '../../../services/loading.service';
import { buildQuery, withProductsArguments } from '../../../services/query';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import { showInSlices } from '../../../core/slices';

/** Products one search brings at most. */
const SEARCH_SIZE = 50;

/** Results drawn in one frame: a whole answer at once would hold the screen in one long task. */
const RESULTS_PER_FRAME = 8;

/** The store query of a search: the text goes as typed, blanks included, encoded as a value. */
export function searchPath(text: string, productsArguments: string): string {
  const query = buildQuery([
    ['status', 'publish'],
    ['per_page', SEARCH_SIZE],
    ['search', text],
  ]);
  return withProductsArguments(`products?${query}`, productsArguments);
}

/** The keyword search over the published products, above the list of every category. */
@Component({
  selector: 'app-search',
  templateUrl: 'search.page.html',
  styleUrls: ['search.page.scss'],
  standalone: false,
})
export class SearchPage implements OnDestroy {
  public readonly shared = inject(SharedDataService);
  public readonly translator = inject(Translator);
  private readonly config = inject(ConfigService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  search?: string | null;
  searchResult: Product[] = [];
  /** The results drawn so far: the last answer's, a few more at each frame. */
  shownResults: Product[] = [];
  /** The last search got no answer: the page says so and offers to try again. */
  searchFailed = false;
  /** True while a search runs: a second submit waits for it. */
  searching = false;
  /** Stops drawing the slices of an earlier answer. */
  private stopSlices?: () => void;

  ngOnDestroy(): void {
    this.stopSlices?.();
  }

  async getSearchData(): Promise<void> {
    const text = this.search;
    if (!text) {
      this.shared.toast('Please enter something');
      return;
    }
    if (this.searching) return;
    this.searching = true;
    this.loading.show();
    let reply: unknown;
    try {
      reply = await this.config.getWoo<unknown>(searchPath(text, this.config.productsArguments));
    } catch (error) {
      reply = error;
    } finally {
      this.loading.hide();
      this.searching = false;
      this.changeDetector.markForCheck();
    }
    if (!Array.isArray(reply)) {
      // The results stay those of the last search that answered, under the failure and "Try Again".
      console.warn(`The search failed (${failureText(reply)}).`);
      this.searchFailed = true;
      return;
    }
    this.searchFailed = false;
    this.searchResult = reply as Product[];
    this.stopSlices?.();
    this.stopSlices = showInSlices(this.searchResult, RESULTS_PER_FRAME, (shown) => {
      this.shownResults = shown;
      this.changeDetector.markForCheck();
    });
    if (this.searchResult.length === 0) this.shared.toast('No Product found!');
  }

  openCategory(category: ProductCategory): void {
    void this.navigation.forward(routePath('products', category.id, category.name, 'newest'));
  }
}
