/*
 * Tests how long the guard holds back the home page. setUp() runs it in an injection context with
 * two promises in the place of the start and the prefetched replies, and the tests settle these,
 * or move a fake clock, to see when it answers. In each case the answer is true: a delay or a
 * failure never blocks the page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { ConfigService } from '../services/config.service';
import { SharedDataService } from '../services/shared-data.service';
import { START_DATA_WAIT_MS, startDataGuard } from './start-data.guard';

/** The guard with the start's home lists and replies asked for ahead settling when the test says. */
function setUp(start: Promise<void>, prefetches: Promise<void> = Promise.resolve()) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SharedDataService, useValue: { start: () => start } },
      { provide: ConfigService, useValue: { prefetchesSettled: () => prefetches } },
    ],
  });
  let opened: unknown;
  const result = TestBed.runInInjectionContext(() =>
    startDataGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  ) as Promise<boolean>;
  // Keeps the answer where a test can look at it without awaiting; undefined means that the guard
  // is still waiting.
  void result.then((value) => (opened = value));
  return { result, opened: () => opened };
}

function later<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the home page opened at the start', () => {
  // The clock has to be faked before the guard starts its timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens once the home lists and the replies asked for ahead are in', async () => {
    const lists = later();
    const grid = later();
    const guard = setUp(lists.promise, grid.promise);
    lists.resolve();
    // Moves no time but lets pending promise callbacks run, so the guard has had its chance to
    // open on the lists alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.opened()).toBeUndefined();
    grid.resolve();
    expect(await guard.result).toBe(true);
    // No timer is left behind once the guard has answered early.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens without them once it has waited long enough', async () => {
    // The start never settles here, so only the time limit can open the page.
    const guard = setUp(new Promise(() => undefined));
    // One millisecond short of the limit the guard still waits; the next one opens it.
    await vi.advanceTimersByTimeAsync(START_DATA_WAIT_MS - 1);
    expect(guard.opened()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.opened()).toBe(true);
  });

  it('opens when the start fails', async () => {
    const lists = later();
    const guard = setUp(lists.promise);
    lists.reject(new Error('no store'));
    expect(await guard.result).toBe(true);
  });
});
