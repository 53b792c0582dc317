/*
 * Differs from its sibling pages in template, styles and layout name; what a tap does comes from
 * CategoryPage.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { CategoryPage } from '../category-page';

/** The category browser as rows with a thumbnail and the product count. */
@Component({
  selector: 'app-categories2',
  templateUrl: 'categories2.page.html',
  styleUrls: ['categories2.page.scss'],
  standalone: false,
})
export class Categories2Page extends CategoryPage {
  /**
   * First segment of the path when a tapped category has children, so the visitor stays in this
   * layout while going down.
   */
  protected readonly layout = 'categories2';

  /**
   * Dependencies are held in locals because this cannot be used before super() has run.
   */
  constructor() {
    const route = inject(ActivatedRoute);
    const shared = inject(SharedDataService);
    const translator = inject(Translator);
    const navigation = inject(NavigationService);
    super(route, shared, translator, navigation);
  }
}
