/*
 * Connects CategoryPage to the picture card template; the list of categories and the handling of
 * taps are inherited unchanged.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { CategoryPage } from '../category-page';

/** The category browser as full-width picture cards with the product count. */
@Component({
  selector: 'app-categories6',
  templateUrl: 'categories6.page.html',
  styleUrls: ['categories6.page.scss'],
  standalone: false,
})
export class Categories6Page extends CategoryPage {
  /**
   * Keeps drilling down inside this layout, with paths such as /categories6/31/name. The base
   * constructor runs before this value is set.
   */
  protected readonly layout = 'categories6';

  /**
   * Services are fetched first and handed up, since the base class takes them as constructor
   * arguments.
   */
  constructor() {
    const route = inject(ActivatedRoute);
    const shared = inject(SharedDataService);
    const translator = inject(Translator);
    const navigation = inject(NavigationService);
    super(route, shared, translator, navigation);
  }
}
