import { Component } from '@angular/core';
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
  protected readonly layout = 'categories';

  constructor(
    route: ActivatedRoute,
    shared: SharedDataService,
    translator: Translator,
    navigation: NavigationService,
  ) {
    super(route, shared, translator, navigation);
  }
}
