import { Injectable } from '@angular/core';
import { SplashScreen } from '../platform/splash-screen';

/** The app-wide state that screens share, and the helpers every screen uses. */
@Injectable({ providedIn: 'root' })
export class SharedDataService {
  /** The cart's lines. */
  cartProducts: Array<{ quantity: number }> = [];

  constructor(private readonly splashScreen: SplashScreen) {}

  /** The number on the header's basket badge: the sum of the cart lines' quantities. */
  cartTotalItems(): number {
    return this.cartProducts.reduce((sum, line) => sum + Number(line.quantity || 0), 0);
  }

  hideSplashScreen(): void {
    void this.splashScreen.hide();
  }
}
