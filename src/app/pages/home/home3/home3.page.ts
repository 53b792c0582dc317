import { Component } from '@angular/core';
import { HomeLayoutPage } from '../../../components/home-frame/home-layout';

/**
 * Home layout 3: banners, the newest, on-sale and featured products as sliders closed by "Shop More",
 * the sellers, and the products viewed recently.
 */
@Component({
  selector: 'app-home3',
  templateUrl: 'home3.page.html',
  standalone: false,
})
export class Home3Page extends HomeLayoutPage {
  readonly sliderConfig = this.sliderConfigFromSetting();
}
