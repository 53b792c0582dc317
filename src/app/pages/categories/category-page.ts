import { ActivatedRoute } from '@angular/router';
import { ProductCategory } from '../../models/category';
import { SharedDataService } from '../../services/shared-data.service';
import { Translator } from '../../services/translator.service';
import { NavigationService } from '../../core/navigation.service';
import { routePath } from '../../core/route-path';

/**
 * What the six category pages share: the parent and title read once from the route, the list of
 * the parent's children read afresh at every redraw, and the tap rule.
 */
export abstract class CategoryPage {
  /** Id of the category whose children are listed; "0" is the top level. */
  readonly parent: string;
  /** The title; "0" marks the top level. */
  readonly name: string;

  /** The path word of the page's own layout, to which a drill-down goes ("categories2"). */
  protected abstract readonly layout: string;

  protected constructor(
    route: ActivatedRoute,
    public readonly shared: SharedDataService,
    public readonly translator: Translator,
    protected readonly navigation: NavigationService,
  ) {
    const params = route.snapshot.paramMap;
    this.parent = params.get('parent') ?? '0';
    this.name = params.get('name') ?? '0';
  }

  /** A category tree whose load failed is asked for again each time the page is entered. */
  ionViewWillEnter(): void {
    void this.shared.reloadFailedLists();
  }

  /** The categories directly under `parent`, as the shared lists hold them now. */
  items(): ProductCategory[] {
    return this.shared.getCategoriesPageItems(this.parent);
  }

  /** A category with children opens the next level of this layout; any other, its products. */
  openProducts(id: number, name: string): void {
    const hasChildren = this.shared.getCategoriesPageItems(id).length > 0;
    void this.navigation.forward(
      hasChildren ? routePath(this.layout, id, name) : routePath('products', id, name, 'newest'),
    );
  }

  /** "View All": the products of the page's own category. */
  openParentProducts(): void {
    void this.navigation.forward(routePath('products', this.parent, this.name, 'newest'));
  }
}
