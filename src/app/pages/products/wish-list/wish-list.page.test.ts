import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { WishListPage } from './wish-list.page';
import { construct } from '../../../../testing/construct';

describe('WishListPage', () => {
  it('"Explore" opens the list of all products, newest first', () => {
    const forward = vi.fn(async () => true);
    const page = construct(
      WishListPage,
      [SharedDataService, {} as SharedDataService],
      [NavigationService, { forward } as unknown as NavigationService],
    );
    // The shared state can be an empty object because this call reads only the navigation service.
    page.openProductsPage();
    expect(forward).toHaveBeenCalledWith('/products/0/0/newest');
  });
});
