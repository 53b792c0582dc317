/*
 * Checks on a plain element with a mocked `initialize` that the slider starts one timer task late,
 * and not at all once its owner is destroyed.
 */
import { DestroyRef, ElementRef } from '@angular/core';
import { FakeOwner } from '../../testing/catalog-fakes';
import { construct } from '../../testing/construct';
import { SliderStartDirective } from './slider-start.directive';

describe('SliderStartDirective', () => {
  function setUp() {
    const element = document.createElement('swiper-container') as HTMLElement & { initialize: () => void };
    element.initialize = vi.fn();
    const owner = new FakeOwner();
    const directive = construct(
      SliderStartDirective,
      [ElementRef, new ElementRef(element)],
      [DestroyRef, owner],
    );
    return { directive, element, owner };
  }
  // Timers of equal delay run in the order they were set, so this one resolves after the
  // directive's.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts the slider in the task after the one that drew it', async () => {
    const { directive, element } = setUp();
    directive.ngOnInit();
    expect(element.initialize).not.toHaveBeenCalled();
    await nextTask();
    expect(element.initialize).toHaveBeenCalledTimes(1);
  });

  it('does not start a slider whose screen is gone before then', async () => {
    const { directive, element, owner } = setUp();
    directive.ngOnInit();
    // Destroying the owner in the gap clears the waiting timer; otherwise `initialize` would still
    // run.
    owner.destroy();
    await nextTask();
    expect(element.initialize).not.toHaveBeenCalled();
  });
});
