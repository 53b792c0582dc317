import { Directive, Input } from '@angular/core';

/** Slider options of one display type. */
export interface SliderOptions {
  slidesPerView: number;
  spaceBetween: number;
}

/**
 * Makes its element a strip (styles.scss): a slider laid out by CSS alone, which the browser
 * scrolls and snaps to its `.strip-slide` children, reachable by keyboard. The options size the
 * slides; without them one slide fills the width.
 */
@Directive({
  selector: '[appStrip]',
  standalone: false,
  host: {
    class: 'strip',
    tabindex: '0',
    '[style.--slides-per-view]': 'options ? options.slidesPerView : null',
    '[style.--space-between]': "options ? options.spaceBetween + 'px' : null",
  },
})
export class StripDirective {
  @Input('appStrip') options: SliderOptions | '' = '';
}
