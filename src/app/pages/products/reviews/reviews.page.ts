import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ProductReview } from '../../../models/product';
import { ConfigService } from '../../../services/config.service';
import { buildQuery, withProductsArguments } from '../../../services/query';
import { recordsOf, totalRating } from '../product-detail/product-detail.logic';
import { failureText } from '../../../services/failure-text';
import { dayMonthYear } from '../../../services/date-text';

/** The store's page size for reviews, when a query names none. */
const PAGE_SIZE = 10;

/** What the page shows of a review; the reviewer's e-mail and avatar stay out of it. */
export interface ShownReview {
  id: number;
  reviewer: string;
  /** Percent of five stars. */
  stars: number;
  /** "dd/MM/yyyy", or "" when the store sent no readable date. */
  date: string;
  /** The review's text as the store sends it (HTML, shown sanitised). */
  review: string;
}

/** A rating in percent of five stars as the number of stars, one decimal at most ("4.5", "4"). */
export function starsText(percent: number): string {
  return String(Math.round((Number(percent) || 0) / 2) / 10);
}

export function shownReview(review: ProductReview): ShownReview {
  const rating = Math.min(5, Math.max(0, Number(review.rating) || 0));
  return {
    id: Number(review.id),
    reviewer: typeof review['reviewer'] === 'string' ? review['reviewer'] : '',
    stars: rating * 20,
    date: dayMonthYear(typeof review['date_created'] === 'string' ? review['date_created'] : ''),
    review: typeof review['review'] === 'string' ? review['review'] : '',
  };
}

/**
 * The reviews of one product (route id), newest first as the store lists them, a page at a time:
 * each with its rating, reviewer, date and text.
 */
@Component({
  selector: 'app-reviews',
  templateUrl: 'reviews.page.html',
  styleUrls: ['reviews.page.scss'],
  standalone: false,
})
export class ReviewsPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);

  productId = '';
  reviews: ShownReview[] = [];
  /** The average over the reviews loaded so far, in percent of five stars; undefined while the first page loads. */
  ratingStarsValue?: number;
  /** True when the last page has been loaded (or loading failed). */
  finished = false;
  readonly stars = [1, 2, 3, 4, 5];
  readonly starsText = starsText;

  private page = 0;
  private ratings: number[] = [];
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.productId = this.route.snapshot.paramMap.get('id') ?? '';
    if (!/^\d+$/.test(this.productId)) {
      this.finished = true;
      this.ratingStarsValue = 0;
      return;
    }
    void this.loadPage();
  }

  /** The next page, when the list is scrolled to its end. */
  async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.loadPage();
    await event.target.complete();
  }

  private async loadPage(): Promise<void> {
    if (this.finished) {
      return;
    }
    const page = this.page + 1;
    const path = withProductsArguments(
      'products/reviews/?' + buildQuery({ product: this.productId, page }),
      this.config.productsArguments,
      { first: true },
    );
    let records: ProductReview[] | null = null;
    try {
      records = recordsOf<ProductReview>(await this.config.getWoo(path));
    } catch (error) {
      console.warn(`The reviews could not be loaded (${failureText(error)}).`);
    }
    if (this.destroyed) {
      return;
    }
    this.changeDetector.markForCheck();
    if (!records) {
      this.finished = true;
      this.ratingStarsValue ??= 0;
      return;
    }
    this.page = page;
    this.reviews.push(...records.map(shownReview));
    this.ratings.push(...records.map((review) => Number(review.rating) || 0));
    this.ratingStarsValue = totalRating(this.ratings.map((rating) => ({ rating })));
    this.finished = records.length < PAGE_SIZE;
  }
}
