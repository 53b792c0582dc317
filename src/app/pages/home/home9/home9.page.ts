import { Component } from '@angular/core';
import { HomeLayoutPage } from '../../../components/home-frame/home-layout';
import { SegmentValue } from '../../../components/home-frame/product-segment.component';

/**
 * Home layout 9: layout 7 without banners, opening with a "Categories" section over the first six
 * top-level categories.
 */
@Component({
  selector: 'app-home9',
  templateUrl: 'home9.page.html',
  standalone: false,
})
export class Home9Page extends HomeLayoutPage {
  segments: SegmentValue | string = 'topSeller';
  readonly sliderConfig = this.sliderConfigFromSetting();
}
