import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ConfigService, isTooManyAttempts, TOO_MANY_ATTEMPTS } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { buildQuery } from '../../../services/query';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import { failureText } from '../../../services/failure-text';
import { isRecord } from '../../../models/record';

/** One of the five rating stars: its value and the icon it shows. */
export interface RatingStar {
  value: string;
  fill: 'star' | 'star-outline';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function blank(value: string): boolean {
  return value.trim() === '';
}

/**
 * Rates a product with one to five stars and a written review, which the store's app plugin files
 * as a product review. Each visit asks the plugin for a one-time nonce for the review call.
 */
@Component({
  selector: 'app-add-review',
  templateUrl: 'add-review.page.html',
  styleUrls: ['add-review.page.scss'],
  standalone: false,
})
export class AddReviewPage implements OnInit {
  public readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The product's id, from the route. */
  id = '';
  nonce?: string;
  /** True while the review is being filed: "Post Comment" acts once. */
  posting = false;
  /** The chosen star value, "1" to "5"; null until a star is tapped. */
  rating: string | null = null;
  ratingStars: RatingStar[] = ['1', '2', '3', '4', '5'].map((value) => ({ value, fill: 'star-outline' }));
  formData = { name: '', email: '', description: '' };

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    void this.getNonce();
    // Signed out, the customer's names are empty: the field starts empty too.
    const customer = this.shared.customerData;
    this.formData.name = [text(customer.first_name), text(customer.last_name)]
      .filter((part) => part !== '')
      .join(' ');
    this.formData.email = text(customer.email);
  }

  /** Where the back button leads when the page was opened on its own. */
  productPath(): string {
    return routePath('product-detail', this.id);
  }

  /** "Post Comment" waits for a star, the three fields and the nonce the call needs, and acts once. */
  get disbaleButton(): boolean {
    return (
      this.posting ||
      this.rating === null ||
      !this.nonce ||
      blank(this.formData.description) ||
      blank(this.formData.name) ||
      blank(this.formData.email)
    );
  }

  /** Asks the app plugin for a one-time nonce for the review call. */
  async getNonce(): Promise<void> {
    this.loading.show();
    try {
      const reply = await this.config.getWithUrl<unknown>(
        this.config.url +
          '/api/get_nonce/?' +
          buildQuery([
            ['controller', 'AppSettings'],
            ['method', 'create_product_review'],
          ]),
      );
      const nonce = isRecord(reply) ? reply['nonce'] : undefined;
      if (typeof nonce === 'string' && nonce !== '') this.nonce = nonce;
    } catch (error) {
      console.warn(`No nonce for the review could be obtained (${failureText(error)}).`);
    } finally {
      this.loading.hide();
      this.changeDetector.markForCheck();
    }
  }

  /** Lights the stars up to the chosen one. */
  selectRating(value: string): void {
    this.rating = value;
    for (const star of this.ratingStars) {
      star.fill = Number(star.value) <= Number(value) ? 'star' : 'star-outline';
    }
    this.changeDetector.detectChanges();
  }

  /** Files the review; back to the product once the plugin has filed it, else the page stays as typed. */
  async addComment(): Promise<void> {
    if (this.disbaleButton) return;
    this.posting = true;
    this.loading.show();
    let filed = false;
    try {
      const reply = await this.config.getWithUrl<unknown>(
        this.config.url +
          '/api/appsettings/create_product_review/?' +
          this.config.pluginInsecureKey +
          '&' +
          buildQuery([
            ['nonce', this.nonce],
            ['author_name', this.formData.name],
            ['author_email', this.formData.email],
            ['product_id', this.id],
            ['author_content', this.formData.description],
            ['rate_star', this.rating ?? ''],
            // Signed out there is no customer id: the plugin's "no user".
            ['user_id', this.shared.customerData.id ?? 0],
          ]),
      );
      filed = isRecord(reply) && reply['status'] === 'ok';
    } catch (error) {
      if (isTooManyAttempts(error)) this.shared.showAlert(TOO_MANY_ATTEMPTS);
      console.warn(`The review could not be filed (${failureText(error)}).`);
    } finally {
      this.loading.hide();
      this.posting = false;
      this.changeDetector.markForCheck();
    }
    if (filed) {
      this.navigation.back();
      return;
    }
    // The nonce is good for one call, whatever its outcome: another try needs a new one.
    this.nonce = undefined;
    await this.getNonce();
  }
}
