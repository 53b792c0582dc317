import { Component } from '@angular/core';
import { HomeLayoutPage } from '../../../components/home-frame/home-layout';
import { SegmentValue } from '../../../components/home-frame/product-segment.component';

/**
 * Home layout 7: banners, the top-level categories, the newest / on-sale / featured products behind a
 * segment, the sellers, and every published product in a grid that grows as the customer scrolls.
 */
@Component({
  selector: 'app-home7',
  templateUrl: 'home7.page.html',
  standalone: false,
})
export class Home7Page extends HomeLayoutPage {
  segments: SegmentValue | string = 'topSeller';
  readonly sliderConfig = this.sliderConfigFromSetting();
}
