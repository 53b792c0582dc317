import { Directive, DoCheck, ElementRef, inject } from '@angular/core';
import { Translator } from '../services/translator.service';

/** The part of Swiper's element that the direction is set on. */
interface SwiperElement extends HTMLElement {
  swiper?: {
    rtl: boolean;
    activeIndex: number;
    changeLanguageDirection(direction: 'ltr' | 'rtl'): void;
    slideTo(index: number, speed: number): void;
  };
}

/**
 * Keeps a Swiper slider (`<swiper-container appSliderDirection>`) in the current language's
 * direction: Swiper reads the direction once, when it starts, which can be before the language
 * chosen at an earlier run is in force, and does not follow a later switch by itself. The element
 * carries the direction as its `dir`; a slider already started is turned, on the slide it shows,
 * at the first refresh after the switch (every switch refreshes the screens).
 */
@Directive({
  selector: '[appSliderDirection]',
  host: { '[attr.dir]': 'translator.dir', '(swiperinit)': 'ngDoCheck()' },
})
export class SliderDirectionDirective implements DoCheck {
  protected readonly translator = inject(Translator);
  private readonly element = inject<ElementRef<SwiperElement>>(ElementRef);

  ngDoCheck(): void {
    const swiper = this.element.nativeElement.swiper;
    const dir = this.translator.dir;
    if (!swiper || swiper.rtl === (dir === 'rtl')) return;
    swiper.changeLanguageDirection(dir);
    swiper.slideTo(swiper.activeIndex, 0);
  }
}
