import { Component } from '@angular/core';
import { Banner } from '../../../models/banner';
import {
  FIXED_SLIDES_PER_VIEW,
  HomeLayoutPage,
  productSliderConfig,
} from '../../../components/home-frame/home-layout';

/**
 * Home layout 6: banners, sub-categories, the products on sale, the sellers, the last banner's
 * picture, and every published product in a grid that grows until the store has no more.
 */
@Component({
  selector: 'app-home6',
  templateUrl: 'home6.page.html',
  styleUrls: ['home6.page.scss'],
  standalone: false,
})
export class Home6Page extends HomeLayoutPage {
  readonly sliderConfig = productSliderConfig(FIXED_SLIDES_PER_VIEW);

  /** The last of the banners, or null while there are none. */
  lastBanner(): Banner | null {
    const banners = this.shared.banners;
    return banners.length > 0 ? banners[banners.length - 1] : null;
  }
}
