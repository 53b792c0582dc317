import { DestroyRef, Injectable } from '@angular/core';

export type EventHandler = (...payload: any[]) => void;

/**
 * The app-wide publish/subscribe bus between screens.
 *
 * Every subscription is tied to its owner's `DestroyRef` (a page, a card, a dialog, or the root
 * screen), so no handler outlives the screen that made it and a page opened again does not hear
 * each event twice.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<string, Set<EventHandler>>();

  /** Delivers the payload values, in order, to every handler of the topic. */
  publish(topic: string, ...payload: unknown[]): void {
    const handlers = this.topics.get(topic);
    if (!handlers) {
      return;
    }
    // A handler may unsubscribe (or subscribe others) while the topic is delivered.
    for (const handler of [...handlers]) {
      handler(...payload);
    }
  }

  /** Adds a handler until its owner is destroyed; the returned function removes it earlier. */
  subscribe(topic: string, handler: EventHandler, owner: DestroyRef): () => void {
    let handlers = this.topics.get(topic);
    if (!handlers) {
      handlers = new Set();
      this.topics.set(topic, handlers);
    }
    handlers.add(handler);
    const remove = () => {
      const current = this.topics.get(topic);
      current?.delete(handler);
      if (current && current.size === 0) {
        this.topics.delete(topic);
      }
    };
    const stopWatchingOwner = owner.onDestroy(remove);
    return () => {
      remove();
      stopWatchingOwner();
    };
  }

  /** How many handlers listen to a topic now. */
  subscriberCount(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }
}
