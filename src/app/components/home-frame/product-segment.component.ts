import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { SharedDataService } from '../../services/shared-data.service';
import { SliderOptions } from '../strip.directive';
import { productSliderConfig } from './home-layout';

/** The three lists of the segment, in button order: value, label, list of the shared state, list type. */
export const SEGMENT_LISTS = [
  { value: 'topSeller', label: 'Newest', list: 'tab1', type: 'latest' },
  { value: 'deals', label: 'On Sale', list: 'tab2', type: 'sale' },
  { value: 'mostLiked', label: 'Featured', list: 'tab3', type: 'featured' },
] as const;

export type SegmentValue = (typeof SEGMENT_LISTS)[number]['value'];

/**
 * The newest, on-sale and featured products behind a three-button segment: only the chosen list is
 * present, as a slider closed by "Shop More". Switching shows another shared list and asks for nothing.
 */
@Component({
  selector: 'app-product-segment',
  templateUrl: 'product-segment.component.html',
  styles: [':host { display: block; } ion-segment-button { text-transform: none; }'],
  standalone: false,
})
export class ProductSegmentComponent {
  public readonly shared = inject(SharedDataService);

  readonly lists = SEGMENT_LISTS;

  /** The chosen list, bound two-way to the page's `segments`. */
  @Input() segments: SegmentValue | string = 'topSeller';
  @Output() readonly segmentsChange = new EventEmitter<string>();
  @Input() sliderConfig: SliderOptions = productSliderConfig(2.5);
  /** "Shop More" of the shown list: its product list type. */
  @Output() readonly shopMore = new EventEmitter<string>();

  select(value: unknown): void {
    if (typeof value !== 'string' || value === this.segments) return;
    this.segments = value;
    this.segmentsChange.emit(value);
  }
}
