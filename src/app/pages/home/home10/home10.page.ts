import { Component } from '@angular/core';
import { HomeLayoutPage } from '../../../components/home-frame/home-layout';

/**
 * Home layout 10: categories, banners, sellers, the newest products, then the products on sale or
 * the featured ones as a grid behind a two-button segment. No grid of all products.
 */
@Component({
  selector: 'app-home10',
  templateUrl: 'home10.page.html',
  styleUrls: ['home10.page.scss'],
  standalone: false,
})
export class Home10Page extends HomeLayoutPage {
  /** "sale" or "mostLiked": which grid is shown. */
  segments = 'sale';
  readonly sliderConfig = this.sliderConfigFromSetting();
}
