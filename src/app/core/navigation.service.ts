import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';
import { SETTINGS } from '../platform/settings';
import { absolutePath } from './route-path';

/** The three ways pages move along the navigation stack. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly navController = inject(NavController);
  private readonly settings = inject(SETTINGS);

  /** Pushes a new page for the path and shows it with the forward transition. */
  forward(path: string): Promise<boolean> {
    return this.navController.navigateForward(absolutePath(path));
  }

  /**
   * Returns to the page below on the stack; the page left is destroyed. A page opened from an
   * address has nothing below it: the home page then replaces it, rather than the browser's
   * history leaving the app.
   */
  async back(): Promise<void> {
    if (!(await this.navController.pop())) {
      await this.root(this.settings.homePage);
    }
  }

  /** Replaces the whole stack by one new page for the path. */
  root(path: string): Promise<boolean> {
    return this.navController.navigateRoot(absolutePath(path));
  }
}
