/*
 * Checks where a tap on a category leads: to an event when it has children among `subCategories`,
 * to its product list when it has none, and nowhere for a placeholder. The widget gets its lists
 * from a fake, and published events are recorded rather than delivered.
 */
import { PLACEHOLDER } from '../../models/product';
import { EventsService } from '../../services/events.service';
import { SharedDataService } from '../../services/shared-data.service';
import { category, fakeNavigation } from '../../../testing/catalog-fakes';
import { CategoriesComponent } from './categories.component';
import { NavigationService } from '../../core/navigation.service';
import { construct } from '../../../testing/construct';

function setUp(subCategories: unknown[], categories: unknown[] = []) {
  const { forward, navigation } = fakeNavigation();
  const events = new EventsService();
  const published: unknown[] = [];
  // Each event is kept as one array, the topic first and its payload after it.
  vi.spyOn(events, 'publish').mockImplementation((topic, ...payload) => published.push([topic, ...payload]));
  const widget = construct(
    CategoriesComponent,
    [SharedDataService, { subCategories, categories } as unknown as SharedDataService],
    [NavigationService, navigation],
    [EventsService, events],
  );
  return { widget, forward, published };
}

describe('CategoriesComponent', () => {
  const femme = category(17, 16, 'Femme');
  // Parent ids may be numbers or text, so 17 and '17' must both count as the parent. `femme` is in
  // the list too, but its own parent is 16, so it does not count as its own child.
  it.each([
    ['a child naming it by number', [femme, category(18, 17)]],
    ['a child naming it by text', [femme, { ...category(18, 0), parent: '17' }]],
  ])('a category with %s asks the root screen to open it', (_case, subs) => {
    const { widget, forward, published } = setUp(subs);
    widget.openSubCategories(femme);
    expect(published).toEqual([['openSubcategoryPage', femme]]);
    expect(forward).not.toHaveBeenCalled();
  });

  it('a category without children opens its products, its name as one segment', () => {
    const sacs = category(19, 17, 'Sacs / Pochettes');
    // The placeholder in the list has to be skipped when children are searched for.
    const { widget, forward, published } = setUp([femme, sacs, PLACEHOLDER]);
    widget.openSubCategories(sacs);
    expect(forward).toHaveBeenCalledWith('/products/19/Sacs%20%2F%20Pochettes/newest');
    expect(published).toEqual([]);
  });

  it('a tap on a placeholder does nothing', () => {
    const { widget, forward, published } = setUp([PLACEHOLDER]);
    widget.openSubCategories(PLACEHOLDER);
    expect(forward).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  // Six is an upper limit only: a shorter list is shown whole, without filling up.
  it.each([
    [10, 6],
    [4, 4],
  ])('the grid of %i top-level categories shows %i', (n, shown) => {
    const top = Array.from({ length: n }, (_, i) => category(100 + i, 0));
    const { widget } = setUp([], top);
    expect(widget.gridEntries()).toEqual(top.slice(0, shown));
  });
});
