/*
 * Checks how points are read and summed, then how the page loads its ledger. The first group calls
 * the pure functions directly. The second builds the page through setUp with fake services, and
 * since the page's constructor starts the load at once, the reply has to be chosen before the page
 * exists. Each test then waits with settle before it looks at the list, the overlay calls or the
 * empty state.
 */
import { signedOutCustomer } from '../../../models/customer';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { entryPoints, RewardPointsPage, totalOf } from './reward-points.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

describe('reward points total', () => {
  // Numbers pass through text as well: 7.9 becomes "7.9" and reading stops at the dot, giving 7.
  // Null becomes empty text, which parses to NaN and so counts 0, just as "abc" does.
  it.each([
    [10, 10],
    ['10', 10],
    ['12.5', 12],
    ['-3', -3],
    [-3, -3],
    [7.9, 7],
    ['  8 points', 8],
    ['+4', 4],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('%j counts %i', (points, expected) => {
    expect(entryPoints(points)).toBe(expected);
  });

  it('adds the entries up, a negative one lowering the total', () => {
    // Mixes numbers and text on purpose: 10 + 5 - 3 + 12 = 24, since "12.5" is cut to 12 before it
    // is added.
    const entries = [10, '5', -3, '12.5'].map((points) => ({ type: 'x', points, date: '' }));
    expect(totalOf(entries)).toBe(24);
    expect(totalOf([])).toBe(0);
  });
});

const answer = (value: unknown) => Promise.resolve(value);

/**
 * An id of null stands for a signed-out visitor. The reply function runs anew for each request, so
 * a test can change the outcome between two loads of the same page.
 */
function setUp(id: number | null, reply: () => Promise<unknown>) {
  const config = {
    url: 'https://shop.test',
    pluginKey: 'bwlhpfpu=srjk',
    requestTimeout: 1000,
    getWithUrl: vi.fn(reply),
  };
  const shared = { customerData: { ...signedOutCustomer(), id }, toast: vi.fn() };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const page = construct(
    RewardPointsPage,
    [ConfigService, config as unknown as ConfigService],
    [SharedDataService, shared as unknown as SharedDataService],
    [LoadingService, loading as unknown as LoadingService],
    [NavigationService, { forward: vi.fn() } as unknown as NavigationService],
    [ChangeDetectorRef, fakeChangeDetector()],
  );
  return { page, config, loading, shared };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a load whose reply is
 * already resolved or rejected has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RewardPointsPage', () => {
  it('loads the ledger of the signed-in customer under the busy overlay', async () => {
    const { page, config, loading } = setUp(21, () =>
      answer({ status: 'ok', data: [{ points: '5' }, { points: 7 }] }),
    );
    // The load is under way but its promise has not been handled yet, so the list is still the
    // initial empty array; that must not show as an empty ledger.
    expect(page.emptyState).toBeUndefined();
    expect(page.totalPoints()).toBe(0);
    await settle();
    expect(config.getWithUrl).toHaveBeenCalledWith(
      'https://shop.test/api/appusers/ionic_reward_points/?bwlhpfpu=srjk&user_id=21',
    );
    // The text "5" and the number 7 give 12 because both go through entryPoints; a bare + would
    // join them as text.
    expect(page.totalPoints()).toBe(12);
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state once an empty ledger has come', async () => {
    const { page } = setUp(23, () => answer({ status: 'ok', data: [] }));
    await settle();
    expect(page.emptyState).toBe('empty');
  });

  it('sends nothing for a signed-out visitor and offers the login', async () => {
    const { page, config, loading } = setUp(null, () => answer({}));
    await settle();
    expect(config.getWithUrl).not.toHaveBeenCalled();
    expect(loading.show).not.toHaveBeenCalled();
    expect(page.emptyState).toBe('signedOut');
  });

  it('a failed load takes the overlay down and offers a retry; a failed refresh keeps the cards', async () => {
    // Read by the reply at every request, so flipping it decides how the next load ends.
    let fail = true;
    const { page, loading, shared } = setUp(21, () =>
      fail ? Promise.reject(new Error('down')) : answer({ status: 'ok', data: [{ points: 3 }] }),
    );
    await settle();
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(page.emptyState).toBe('failed');
    fail = false;
    // Works only because the first load has settled: refreshPage returns early while a signed-in
    // customer's load is still running.
    page.refreshPage();
    await settle();
    expect(page.totalPoints()).toBe(3);
    fail = true;
    page.refreshPage();
    await settle();
    // The entry from the successful load survives the failed one, and the failure is told by a
    // toast instead.
    expect(page.rewards).toHaveLength(1);
    expect(shared.toast).toHaveBeenCalledWith('Server Error');
  });
});
