import { Component, inject, Input } from '@angular/core';
import { ProductCategory } from '../../models/category';
import { isPlaceholder, Placeholder, sameId } from '../../models/product';
import { EventsService } from '../../services/events.service';
import { SharedDataService } from '../../services/shared-data.service';
import { NavigationService } from '../../core/navigation.service';
import { routePath } from '../../core/route-path';
import { SliderOptions } from '../strip.directive';

/**
 * The store's categories on a home screen: a slider ("withName": the sub-categories; "name&count",
 * "roundImage": the top level) or a grid of the first six top-level categories ("grid"). A tap opens
 * the category's products, or asks the root screen to open its sub-categories.
 */
@Component({
  selector: 'app-categories',
  templateUrl: 'categories.component.html',
  styleUrls: ['categories.component.scss'],
  standalone: false,
})
export class CategoriesComponent {
  public readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(EventsService);

  /** "withName", "name&count", "roundImage" or "grid"; any other value shows nothing. */
  @Input() type = '';

  readonly sliderConfig: SliderOptions = { slidesPerView: 2.2, spaceBetween: 0 };
  readonly sliderConfig2: SliderOptions = { slidesPerView: 3.5, spaceBetween: 0 };
  readonly sliderConfig3: SliderOptions = { slidesPerView: 3.5, spaceBetween: 0 };

  /** The first six top-level categories, for the grid. */
  gridEntries(): Array<ProductCategory | Placeholder> {
    return this.shared.categories.slice(0, 6);
  }

  /** The record of a list entry, or null for a placeholder. */
  category(entry: ProductCategory | Placeholder): ProductCategory | null {
    return isPlaceholder(entry) ? null : entry;
  }

  /**
   * A category without sub-categories opens its products, newest first; one with sub-categories
   * (counted among `subCategories`) is opened by the root screen.
   */
  openSubCategories(entry: ProductCategory | Placeholder): void {
    const category = this.category(entry);
    if (!category) return;
    const hasChildren = this.shared.subCategories.some(
      (other) => !isPlaceholder(other) && sameId(other.parent, category.id),
    );
    if (hasChildren) {
      this.events.publish('openSubcategoryPage', category);
    } else {
      void this.navigation.forward(routePath('products', category.id, category.name, 'newest'));
    }
  }
}
