import { ApplicationRef, ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideScreenRefresh } from '../app/core/screen-refresh';

/**
 * Runs the app's `refreshScreens()` against a stand-in root screen and gives its mark: a test then
 * sees whether a change made outside the root screen's own events asks for a redraw.
 */
export function watchScreenRefreshes() {
  TestBed.configureTestingModule({ providers: [provideScreenRefresh()] });
  const app = TestBed.inject(ApplicationRef);
  const markForCheck = vi.fn();
  const root = { changeDetectorRef: { markForCheck } } as unknown as ComponentRef<unknown>;
  app.components.push(root);
  return markForCheck;
}
