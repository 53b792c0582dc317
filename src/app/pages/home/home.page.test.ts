/*
 * Tests when a visit counts as a new connection, and then the home page that acts on it. The page
 * runs over fakes: Subjects stand for the profile, the notifications and the token renewals, a
 * memory store keeps the token, and a shared log records the order of the profile writes. Creating
 * a page starts asynchronous work, so most tests settle before they deliver anything or look at
 * the result.
 */
import { ElementRef } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';
import { CustomerProfile } from '../../models/firestore';
import { MemoryKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { PushNotice, PushTokens } from '../../platform/push-tokens';
import { ProfileService } from '../../services/profile.service';
import { SharedDataService } from '../../services/shared-data.service';
import { callLog, settle } from '../../../testing/catalog-fakes';
import { connectionToCount } from './connection-count';
import { HomePage } from './home.page';
import { construct } from '../../../testing/construct';

const MINUTE = 60_000;

describe('connectionToCount', () => {
  // A fixed instant keeps the boundary rows exact to the millisecond.
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  // The comparison is strict: a gap of 1,800,000 ms gives null, 1,800,001 ms gives 4 + 1 = 5.
  // Numbers held as text are refused, not converted.
  it.each([
    ['29 minutes after the last', { connection: now - 29 * MINUTE, nbreconnection: 4 }, null],
    ['exactly 30 minutes after it', { connection: now - 30 * MINUTE, nbreconnection: 4 }, null],
    ['30 minutes and 1 ms after it', { connection: now - 30 * MINUTE - 1, nbreconnection: 4 }, 5],
    ['31 minutes after it', { connection: now - 31 * MINUTE, nbreconnection: 4 }, 5],
    ['its own echo (connection just written)', { connection: now, nbreconnection: 5 }, null],
    ['connection as text', { connection: String(now - 31 * MINUTE), nbreconnection: 4 }, null],
    ['no visit count', { connection: now - 31 * MINUTE }, null],
    ['visit count as text', { connection: now - 31 * MINUTE, nbreconnection: '4' }, null],
    ['no profile document', undefined, null],
  ])('%s: %j', (_case, profile, next) => {
    expect(connectionToCount(profile, now)).toBe(next);
  });
});

class FakePushTokens extends PushTokens {
  readonly notices = new Subject<PushNotice>();
  readonly refresh = new Subject<string>();
  /**
   * Read only when currentToken is called, so a test can replace it before it creates the page.
   */
  token: Promise<string | null> = Promise.resolve('first-token');
  notifications(): Observable<PushNotice> {
    return this.notices;
  }
  tokenRefresh(): Observable<string> {
    return this.refresh;
  }
  currentToken(): Promise<string | null> {
    return this.token;
  }
}

/**
 * Returns `create` instead of a finished page, so that a test can change the fakes or fill the
 * store before the page starts to use them.
 */
function setUp(signedIn = true) {
  const { log, note } = callLog();
  const profiles = new Subject<CustomerProfile | undefined>();
  const profileService = {
    getUserProfile: vi.fn(async () => {
      // Thrown inside an async function, this reaches the page as a rejected promise, the case
      // that countConnections takes as nobody signed in.
      if (!signedIn) throw new Error('nobody is signed in');
      return profiles.asObservable();
    }),
    updateDerniereConnection: vi.fn(async () => void note('connection')),
    updateNbreConnection: vi.fn(async (n: number) => void note(`count ${n}`)),
  };
  const shared = { hideSplashScreen: vi.fn() };
  const push = new FakePushTokens();
  const store = new MemoryKeyValueStore();
  const platform = { ready: () => Promise.resolve('dom') } as unknown as Platform;
  const create = () => {
    const page = construct(
      HomePage,
      [SharedDataService, shared as unknown as SharedDataService],
      [ProfileService, profileService as unknown as ProfileService],
      [PushTokens, push],
      [KeyValueStore, store],
      [Platform, platform],
      [ElementRef, new ElementRef(document.createElement('app-home'))],
    );
    // Starts the profile watch. The push registration waits for platform.ready() and the watch for
    // getUserProfile(), so neither has subscribed yet when `create` returns.
    page.ngOnInit();
    return page;
  };
  return { log, profiles, profileService, shared, push, store, create };
}

const profile = (connection: number, nbreconnection: number) =>
  ({ connection, nbreconnection }) as CustomerProfile;

describe('HomePage', () => {
  it('counts a connection on every delivery more than 30 minutes after the last, never on its echo', async () => {
    const { log, profiles, create } = setUp();
    create();
    // Without this wait the profile subscription does not exist yet, and the Subject would drop
    // the delivery.
    await settle();
    profiles.next(profile(Date.now() - 31 * MINUTE, 4));
    // No wait is needed here: the page calls both writes while the delivery runs, and each fake
    // logs before it first yields. The connection time goes first, then the count.
    expect(log).toEqual(['connection', 'count 5']);
    // The same old value delivered twice writes the same count.
    profiles.next(profile(Date.now() - 31 * MINUTE, 4));
    // The echo is about 0 minutes old and the next delivery 29, both within the 30-minute gap, so
    // neither adds to the log.
    profiles.next(profile(Date.now(), 5));
    profiles.next(profile(Date.now() - 29 * MINUTE, 5));
    expect(log).toEqual(['connection', 'count 5', 'connection', 'count 5']);
  });

  it('a failed write is not reported and the next old delivery tries again', async () => {
    const { profiles, profileService, create } = setUp();
    // Only the first count write fails; the page swallows the rejection and keeps its
    // subscription.
    profileService.updateNbreConnection.mockRejectedValueOnce(new Error('offline'));
    create();
    await settle();
    profiles.next(profile(Date.now() - 40 * MINUTE, 1));
    await settle();
    // The count is taken from the delivered value, so the second try writes 1 + 1 = 2 again and
    // the failed write leaves no gap.
    profiles.next(profile(Date.now() - 40 * MINUTE, 1));
    expect(profileService.updateNbreConnection).toHaveBeenCalledTimes(2);
  });

  it('signed out, reads and writes nothing', async () => {
    const { profileService, create } = setUp(false);
    create();
    await settle();
    // The rejection ends countConnections before it subscribes, and the writes are made only from
    // that subscription.
    expect(profileService.updateDerniereConnection).not.toHaveBeenCalled();
  });

  it('stops counting and keeping tokens once destroyed', async () => {
    const { log, profiles, push, store, create } = setUp();
    const page = create();
    await settle();
    // Both the profile watch and the token renewals hang on one Subscription, which the page ends
    // here; the first token was stored before that and stays.
    page.ngOnDestroy();
    profiles.next(profile(Date.now() - 31 * MINUTE, 4));
    push.refresh.next('late-token');
    await settle();
    expect(log).toEqual([]);
    expect(profiles.observed).toBe(false);
    expect(await store.get('token')).toBe('first-token');
  });

  it('keeps the current token under "token", then every renewal', async () => {
    const { push, store, create } = setUp();
    create();
    await settle();
    expect(await store.get('token')).toBe('first-token');
    push.refresh.next('renewed-token');
    await settle();
    expect(await store.get('token')).toBe('renewed-token');
    // A notification changes nothing.
    push.notices.next({ id: '1', data: {} } as PushNotice);
    expect(await store.get('token')).toBe('renewed-token');
  });

  it('without a token keeps the former one', async () => {
    const { push, store, create } = setUp();
    await store.set('token', 'former');
    // A null token is dropped before the store is touched, so the former value is neither
    // overwritten nor removed.
    push.token = Promise.resolve(null);
    create();
    await settle();
    expect(await store.get('token')).toBe('former');
  });

  it('hides the splash screen on every entry', () => {
    const { shared, create } = setUp();
    const page = create();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(shared.hideSplashScreen).toHaveBeenCalledTimes(2);
  });

  // The threshold of 500 px is inclusive: 499 keeps the button hidden, 500 shows it.
  it.each([
    [0, false],
    [499, false],
    [500, true],
    [2000, true],
  ])('scrolled %i px: scroll-to-top button %s', (scrollTop, shown) => {
    const page = setUp().create();
    page.onScroll({ detail: { scrollTop } });
    expect(page.scrollTopButton).toBe(shown);
  });

  it('the scroll-to-top button goes at once while the content scrolls up over 700 ms', () => {
    const page = setUp().create();
    const scrollToTop = vi.fn(async () => undefined);
    // No template is rendered here, so the view child is filled in by hand.
    page.content = { scrollToTop } as unknown as HomePage['content'];
    page.onScroll({ detail: { scrollTop: 800 } });
    // The button's flag is cleared in the same call, without waiting for the scroll's promise.
    page.scrollToTop();
    expect(scrollToTop).toHaveBeenCalledWith(700);
    expect(page.scrollTopButton).toBe(false);
  });
});
