import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, from, Observable, switchMap } from 'rxjs';
import { whenIdle } from '../core/idle';
import { HOME_FILLED_MARK } from '../services/home-filled';

/** After the page's load event, how long preloading waits at most for the home page to fill. */
const MAX_WAIT_MS = 5000;

let settled: Promise<void> | undefined;

/**
 * Resolves once the first screen is done with the network: the home page has filled (its
 * "home-filled" mark), or, on another first page, a while after the load event; then at the
 * browser's next idle moment.
 */
export function firstScreenSettled(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    const idle = (): void => void whenIdle(resolve);
    if (typeof performance === 'undefined' || typeof PerformanceObserver === 'undefined') return idle();
    if (performance.getEntriesByName(HOME_FILLED_MARK).length > 0) return idle();
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      observer.disconnect();
      idle();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(HOME_FILLED_MARK).length > 0) finish();
    });
    observer.observe({ type: 'mark' });
    const afterLoad = (): void => void setTimeout(finish, MAX_WAIT_MS);
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  });
  return settled;
}

/**
 * Preloads only the pages the first screen can open next (routes with `data: { preload: true }`:
 * a product, a product list, the search, a category, a seller's store, the cart, the wish list),
 * and only once the first screen has what it needs; every other page loads when first opened.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    return from(firstScreenSettled()).pipe(switchMap(() => load()));
  }
}
