/*
 * Runs the busy overlay's service against a fake controller that counts overlays, so both a
 * duplicate and one left standing show up in the numbers. The tests call the service
 * synchronously, then await `settle()` before reading the counts, because overlays come and go in
 * promise callbacks.
 */
import { LoadingController } from '@ionic/angular';
import { LoadingService } from './loading.service';
import { construct } from '../../testing/construct';

/** A loading controller that counts the overlays it puts up. */
function fakeController() {
  // `created` only grows, while `up` rises on `present()` and falls on `dismiss()`: one overlay
  // shown and removed leaves 1 and 0.
  const state = { created: 0, up: 0 };
  const controller = {
    create: vi.fn(async () => {
      state.created++;
      return {
        present: async () => void state.up++,
        dismiss: async () => {
          state.up--;
          return true;
        },
      } as unknown as HTMLIonLoadingElement;
    }),
  };
  return { state, controller: controller as unknown as LoadingController };
}

/** Lets the overlay's asynchronous creation and dismissal run. */
const settle = async () => {
  // Awaiting resolved promises needs no timer, so this also works under fake timers and leaves
  // their clock where it is.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LoadingService', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps one overlay for two show() calls, and one hide() takes it down', async () => {
    const { state, controller } = fakeController();
    const loading = construct(LoadingService, [LoadingController, controller]);
    loading.show();
    loading.show();
    await settle();
    expect(state).toEqual({ created: 1, up: 1 });
    loading.hide();
    await settle();
    expect(state.up).toBe(0);
    expect(loading.isShown).toBe(false);
  });

  it('takes the overlay down when hide() comes before it finished appearing', async () => {
    const { state, controller } = fakeController();
    const loading = construct(LoadingService, [LoadingController, controller]);
    loading.show();
    // Creation is still pending here, so `sync()` returns early; its rerun after `present()` finds
    // `wanted` false and dismisses, taking `up` from 0 to 1 and back.
    loading.hide();
    await settle();
    expect(state.up).toBe(0);
  });

  it('does nothing on hide() with no overlay', async () => {
    const { state, controller } = fakeController();
    const loading = construct(LoadingService, [LoadingController, controller]);
    expect(() => loading.hide()).not.toThrow();
    await settle();
    expect(state).toEqual({ created: 0, up: 0 });
  });

  it('removes the overlay by itself after autoHide(ms)', async () => {
    vi.useFakeTimers();
    const { state, controller } = fakeController();
    const loading = construct(LoadingService, [LoadingController, controller]);
    loading.autoHide(1000);
    await settle();
    expect(state.up).toBe(1);
    // The delay counts from the `autoHide` call: at 999 ms the overlay must still stand, and one
    // more reaches 1000.
    vi.advanceTimersByTime(999);
    await settle();
    expect(state.up).toBe(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(state.up).toBe(0);
  });
});
