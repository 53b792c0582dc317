import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ProductCategory } from '../../../models/category';
import { isPlaceholder, sameId } from '../../../models/product';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import { CategoryPage } from '../category-page';

/** The whole top level of the catalog, each category heading its sub-categories. */
@Component({
  selector: 'app-categories5',
  templateUrl: 'categories5.page.html',
  styleUrls: ['categories5.page.scss'],
  standalone: false,
})
export class Categories5Page extends CategoryPage {
  protected readonly layout = 'categories5';

  constructor() {
    const route = inject(ActivatedRoute);
    const shared = inject(SharedDataService);
    const translator = inject(Translator);
    const navigation = inject(NavigationService);
    super(route, shared, translator, navigation);
  }

  /** The sub-categories of a top-level category, in the order of `subCategories`. */
  groupRows(group: ProductCategory): ProductCategory[] {
    return this.shared.subCategories.filter(
      (entry): entry is ProductCategory => !isPlaceholder(entry) && sameId(entry.parent, group.id),
    );
  }

  /** Every tap opens a product list here, also on a sub-category with children of its own. */
  override openProducts(id: number, name: string): void {
    void this.navigation.forward(routePath('products', id, name, 'newest'));
  }
}
