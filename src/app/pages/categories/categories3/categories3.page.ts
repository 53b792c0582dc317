/*
 * Binds the shared CategoryPage behaviour to its own template and passes it the route, the shop
 * data, the translator and the navigation.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { CategoryPage } from '../category-page';

/** The category browser as rows with a round picture and the product count. */
@Component({
  selector: 'app-categories3',
  templateUrl: 'categories3.page.html',
  styleUrls: ['categories3.page.scss'],
  standalone: false,
})
export class Categories3Page extends CategoryPage {
  /**
   * Has to match the route's own word: a category with children opens under /categories3/, one
   * without goes to /products/ instead.
   */
  protected readonly layout = 'categories3';

  /**
   * The inject calls work here because Angular creates the page within an injection context.
   */
  constructor() {
    const route = inject(ActivatedRoute);
    const shared = inject(SharedDataService);
    const translator = inject(Translator);
    const navigation = inject(NavigationService);
    super(route, shared, translator, navigation);
  }
}
