/*
 * Checks that going back pops the page stack first and opens the home page only when the pop
 * reports false. The fake controller records its calls, so the tests can also assert which ones
 * were not made.
 */
import { NavController } from '@ionic/angular';
import { Settings, SETTINGS } from '../platform/settings';
import { NavigationService } from './navigation.service';
import { construct } from '../../testing/construct';

describe('NavigationService.back', () => {
  // popped is what the fake pop resolves to: true when a page was left, false when none was below
  // it.
  function setUp(popped: boolean) {
    const navController = {
      pop: vi.fn(async () => popped),
      back: vi.fn(),
      navigateRoot: vi.fn(async () => true),
    };
    const navigation = construct(
      NavigationService,
      [NavController, navController as unknown as NavController],
      [SETTINGS, { homePage: '/home' } as Settings],
    );
    return { navigation, navController };
  }

  it('goes to the page below on the stack', async () => {
    const { navigation, navController } = setUp(true);
    await navigation.back();
    expect(navController.pop).toHaveBeenCalledTimes(1);
    expect(navController.navigateRoot).not.toHaveBeenCalled();
    expect(navController.back).not.toHaveBeenCalled();
  });

  it('opens the home page when nothing is below (a page opened from its address)', async () => {
    const { navigation, navController } = setUp(false);
    await navigation.back();
    expect(navController.navigateRoot).toHaveBeenCalledWith('/home');
    // Never the browser's history, which would leave the app.
    expect(navController.back).not.toHaveBeenCalled();
  });
});
