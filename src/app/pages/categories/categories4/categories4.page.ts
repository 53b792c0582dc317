/*
 * Adds no behaviour of its own to CategoryPage, just a template, a layout name and the services
 * the base constructor takes.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { CategoryPage } from '../category-page';

/** The category browser as a tight grid of cards with the product count. */
@Component({
  selector: 'app-categories4',
  templateUrl: 'categories4.page.html',
  styleUrls: ['categories4.page.scss'],
  standalone: false,
})
export class Categories4Page extends CategoryPage {
  /**
   * Becomes part of the address one level down, as in /categories4/31/name, so changing it
   * requires a route of the same name.
   */
  protected readonly layout = 'categories4';

  /**
   * The arguments go to super() by position, in the order CategoryPage expects them.
   */
  constructor() {
    const route = inject(ActivatedRoute);
    const shared = inject(SharedDataService);
    const translator = inject(Translator);
    const navigation = inject(NavigationService);
    super(route, shared, translator, navigation);
  }
}
