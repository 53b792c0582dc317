import { Component } from '@angular/core';
import { HomeLayoutPage } from '../../../components/home-frame/home-layout';
import { ProductCategory } from '../../../models/category';
import { Placeholder } from '../../../models/product';

/** Home layout 5: the top-level categories, one full-width picture card each. */
@Component({
  selector: 'app-home5',
  templateUrl: 'home5.page.html',
  styleUrls: ['home5.page.scss'],
  standalone: false,
})
export class Home5Page extends HomeLayoutPage {
  /** Its sub-categories on the picture-card categories page, or its products when it has none. */
  openSubCategories(category: ProductCategory | Placeholder): void {
    this.openCategory('categories6', category);
  }
}
