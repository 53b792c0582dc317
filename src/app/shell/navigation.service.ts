import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';
import { absolutePath } from './route-path';

/** The three ways pages move along the navigation stack. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  constructor(private readonly navController: NavController) {}

  /** Pushes a new page for the path and shows it with the forward transition. */
  forward(path: string): Promise<boolean> {
    return this.navController.navigateForward(absolutePath(path));
  }

  /** Returns to the page below on the stack; the page left is destroyed. */
  back(): void {
    this.navController.back();
  }

  /** Replaces the whole stack by one new page for the path. */
  root(path: string): Promise<boolean> {
    return this.navController.navigateRoot(absolutePath(path));
  }
}
