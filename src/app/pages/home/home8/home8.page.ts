import { Component } from '@angular/core';
import {
  FIXED_SLIDES_PER_VIEW,
  HomeLayoutPage,
  productSliderConfig,
} from '../../../components/home-frame/home-layout';

/**
 * Home layout 8: round category pictures, the newest and on-sale products as sliders, the sellers,
 * the featured products as a grid, and a footer band with the shop's phone number.
 */
@Component({
  selector: 'app-home8',
  templateUrl: 'home8.page.html',
  styleUrls: ['home8.page.scss'],
  standalone: false,
})
export class Home8Page extends HomeLayoutPage {
  readonly sliderConfig = productSliderConfig(FIXED_SLIDES_PER_VIEW);
}
