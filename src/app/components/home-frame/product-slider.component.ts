import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { SharedDataService } from '../../services/shared-data.service';
import { Placeholder, Product } from '../../models/product';
import { SliderOptions } from '../strip.directive';
import { productSliderConfig } from './home-layout';

/**
 * A horizontal slider of product cards over one list (placeholders shown as skeleton cards by the
 * card), optionally closed by a "Shop More" slide.
 */
@Component({
  selector: 'app-product-slider',
  templateUrl: 'product-slider.component.html',
  styleUrls: ['product-slider.component.scss'],
  standalone: false,
})
export class ProductSliderComponent {
  @Input() products: ReadonlyArray<Product | Placeholder> = [];
  @Input() config: SliderOptions = productSliderConfig(2.5);
  /** The card type of every slide. */
  @Input() type = 'normal';
  /** Whether the slider ends with the "Shop More" slide. */
  @Input() shopMoreSlide = false;
  /** English key of the list's title, which names its "Shop More" apart from the other lists'. */
  @Input() heading = '';
  /** The "Shop More" slide was tapped. */
  @Output() readonly shopMore = new EventEmitter<void>();

  protected readonly shared = inject(SharedDataService);

  /** "Try Again" after a failed home list: the lists that failed are asked for again. */
  retry(): void {
    void this.shared.reloadFailedLists();
  }
}
