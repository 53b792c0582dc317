/*
 * Checks how `EventsService` delivers topics and how long a handler lives. Each subscription is
 * tied to an owner, played by a small `DestroyRef` whose `destroy` the tests call by hand. The
 * cases follow a handler through publishing, the end of its owner and early removal, using the
 * subscriber count to show that nothing is left behind.
 */
import { DestroyRef } from '@angular/core';
import { EventsService } from './events.service';

/** A stand-in for the DestroyRef of a page or card. */
class FakeOwner implements DestroyRef {
  private callbacks = new Set<() => void>();
  destroyed = false;
  /**
   * Returns a function that withdraws the callback, as Angular's `DestroyRef` does.
   */
  onDestroy(callback: () => void): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }
  destroy(): void {
    this.destroyed = true;
    // Runs over a copy, so a callback that withdraws itself or another does not disturb the round.
    [...this.callbacks].forEach((cb) => cb());
    this.callbacks.clear();
  }
}

describe('EventsService', () => {
  let events: EventsService;
  beforeEach(() => (events = new EventsService()));

  it('delivers the payload values in order to every handler of the topic', () => {
    const owner = new FakeOwner();
    const first = vi.fn();
    const second = vi.fn();
    events.subscribe('wishListUpdate', first, owner);
    events.subscribe('wishListUpdate', second, owner);
    events.subscribe(
      'other',
      () => {
        // Makes the test fail if publishing one topic also reaches the handlers of another.
        throw new Error('wrong topic');
      },
      owner,
    );
    events.publish('wishListUpdate', 42, 1);
    expect(first).toHaveBeenCalledExactlyOnceWith(42, 1);
    expect(second).toHaveBeenCalledExactlyOnceWith(42, 1);
  });

  it('publishes a topic without subscriber harmlessly', () => {
    expect(() => events.publish('openHomePage')).not.toThrow();
    expect(events.subscriberCount('openHomePage')).toBe(0);
  });

  it('ends a handler with its owner, so a page opened again hears each event once', () => {
    const handler = vi.fn();
    const firstVisit = new FakeOwner();
    events.subscribe('cardScratched', handler, firstVisit);
    firstVisit.destroy();
    events.publish('cardScratched', { id: 1 });
    expect(handler).not.toHaveBeenCalled();

    // The same handler is registered again under a new owner. A leftover from the first visit
    // would make it run twice for one event.
    const secondVisit = new FakeOwner();
    events.subscribe('cardScratched', handler, secondVisit);
    events.publish('cardScratched', { id: 2 });
    expect(handler).toHaveBeenCalledExactlyOnceWith({ id: 2 });
    expect(events.subscriberCount('cardScratched')).toBe(1);
  });

  it('removes a handler early by the returned function, and only that one', () => {
    const owner = new FakeOwner();
    const kept = vi.fn();
    const removed = vi.fn();
    events.subscribe('openHomePage', kept, owner);
    const unsubscribe = events.subscribe('openHomePage', removed, owner);
    unsubscribe();
    events.publish('openHomePage');
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
    owner.destroy();
    expect(events.subscriberCount('openHomePage')).toBe(0);
  });

  it('lets a handler unsubscribe itself while its topic is delivered', () => {
    const owner = new FakeOwner();
    const later = vi.fn();
    // `stop` is read only when the handler runs, after `subscribe` has returned and the constant
    // has its value.
    const stop = events.subscribe('t', () => stop(), owner);
    events.subscribe('t', later, owner);
    events.publish('t');
    events.publish('t');
    // The first handler leaves during the first round, yet `later` must not be skipped in that
    // round. The second round reaches `later` alone, which gives two calls and one remaining
    // subscriber.
    expect(later).toHaveBeenCalledTimes(2);
    expect(events.subscriberCount('t')).toBe(1);
  });
});
