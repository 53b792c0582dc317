/*
 * Supplies a layout name and four injected services to CategoryPage, from which the listing and
 * the navigation are inherited.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { CategoryPage } from '../category-page';

/** The category browser: the categories under one parent as a grid of round pictures. */
@Component({
  selector: 'app-categories',
  templateUrl: 'categories.page.html',
  styleUrls: ['categories.page.scss'],
  standalone: false,
})
export class CategoriesPage extends CategoryPage {
  /**
   * Set only once super() has returned, so the base constructor cannot read it. Drilling down
   * leads to paths such as /categories/31/name.
   */
  protected readonly layout = 'categories';

  constructor() {
    const route = inject(ActivatedRoute);
    const shared = inject(SharedDataService);
    const translator = inject(Translator);
    const navigation = inject(NavigationService);
    super(route, shared, translator, navigation);
  }
}
