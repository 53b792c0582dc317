import { Component } from '@angular/core';
import { HomeLayoutPage } from '../../../components/home-frame/home-layout';
import { ProductCategory } from '../../../models/category';
import { Placeholder } from '../../../models/product';

/** Home layout 4: layout 3 with a two-column grid of the top-level categories under the banners. */
@Component({
  selector: 'app-home4',
  templateUrl: 'home4.page.html',
  styleUrls: ['home4.page.scss'],
  standalone: false,
})
export class Home4Page extends HomeLayoutPage {
  readonly sliderConfig = this.sliderConfigFromSetting();

  /** Its sub-categories on the categories page, or its products when it has none. */
  openSubCategories(category: ProductCategory | Placeholder): void {
    this.openCategory('categories', category);
  }
}
