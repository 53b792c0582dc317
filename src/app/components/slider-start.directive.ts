import { DestroyRef, Directive, ElementRef, inject, OnInit } from '@angular/core';

/** The part of Swiper's element that starts it by hand. */
interface SwiperElement extends HTMLElement {
  initialize?(): void;
}

/**
 * Starts a Swiper slider (`<swiper-container init="false" appSliderStart>`) in the task after the
 * one that drew it, with its slides in place: starting a slider measures and lays out all its
 * slides, which would otherwise lengthen the task that draws the screen around it.
 */
@Directive({ selector: 'swiper-container[appSliderStart]' })
export class SliderStartDirective implements OnInit {
  private readonly element = inject<ElementRef<SwiperElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const timer = setTimeout(() => this.element.nativeElement.initialize?.(), 0);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
