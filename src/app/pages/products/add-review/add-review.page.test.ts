/*
 * Checks the review page's class without its template. `setUp` builds the page over fakes and
 * returns them for the assertions; `filledIn` then opens it, waits for the nonce and completes the
 * form. The default fake client records each address in `sent`, the nonce request first and the
 * review call second, so a case can compare whole addresses. The last suite puts a real
 * `ConfigService` behind the page and runs only when `BACKEND_URL` is set.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Customer, emptyAddress, signedOutCustomer } from '../../../models/customer';
import { ConfigService, StoreRequestError, TOO_MANY_ATTEMPTS } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { deferred, fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { NavigationService } from '../../../core/navigation.service';
import { AddReviewPage } from './add-review.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

/** The local backend started for the unit tests (`npm test` sets it). */
const BACKEND = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[
  'BACKEND_URL'
]?.replace(/\/+$/, '');

/**
 * Hides the global `URL` class within this module: `new URL(...)` cannot be used here.
 */
const URL = 'http://store.test';

function customer(fields: Partial<Customer> = {}): Customer {
  return {
    id: 21,
    first_name: 'Amira',
    last_name: 'Ben Ali',
    email: 'amira.benali@example.tn',
    billing: emptyAddress(),
    shipping: emptyAddress(),
    ...fields,
  };
}

/**
 * The union collapses to `unknown` for the compiler; `Error` only tells the reader that such a
 * reply makes the request fail.
 */
type Reply = unknown | Error;

interface Options {
  customerData?: Customer;
  /** Replies to the nonce requests, in turn; the last one repeats. */
  nonces?: Reply[];
  review?: Reply;
  /** The store client's GET of a complete address in place of the fake (a real one, with `url`). */
  getWithUrl?: (url: string) => Promise<unknown>;
  url?: string;
}

/**
 * Constructs the page but does not open it: `ngOnInit` is left to the caller, so a case can look
 * at the state before or during the nonce request.
 */
function setUp(options: Options = {}) {
  const sent: string[] = [];
  // Copied because `shift()` below uses the replies up, which would otherwise empty the caller's
  // array.
  const nonces = [...(options.nonces ?? [{ status: 'ok', nonce: 'n-1' }])];
  const answer = (reply: Reply): Promise<unknown> =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  const getWithUrl =
    options.getWithUrl ??
    vi.fn((url: string) => {
      // Only this default fake records addresses; a case that passes its own `getWithUrl` has to
      // keep its own list.
      sent.push(url);
      // With replies n-1 and n-2, the first request takes n-1 off the list; the second and later
      // ones read n-2, which stays.
      if (url.includes('/api/get_nonce/')) return answer(nonces.length > 1 ? nonces.shift() : nonces[0]);
      return answer(options.review ?? { status: 'ok' });
    });
  const config = {
    url: options.url ?? URL,
    pluginInsecureKey: 'insecure=yske',
    requestTimeout: 30000,
    getWithUrl,
  } as unknown as ConfigService;
  const shared = {
    customerData: options.customerData ?? customer(),
    showAlert: vi.fn(),
  } as unknown as SharedDataService;
  // A flag, not a count: one `hide` brings the overlay down however many `show` calls came before.
  let overlays = 0;
  const loading = {
    show: vi.fn(() => void (overlays = 1)),
    hide: vi.fn(() => void (overlays = 0)),
  } as unknown as LoadingService;
  const navigation = { back: vi.fn() } as unknown as NavigationService;
  const route = { snapshot: { paramMap: convertToParamMap({ id: '143' }) } } as unknown as ActivatedRoute;
  const changeDetector = fakeChangeDetector();
  // The page obtains its services through `inject()`, which throws outside an injection context,
  // so a plain `new AddReviewPage()` would fail.
  const page = construct(
    AddReviewPage,
    [ConfigService, config],
    [SharedDataService, shared],
    [LoadingService, loading],
    [NavigationService, navigation],
    [ActivatedRoute, route],
    [ChangeDetectorRef, changeDetector],
  );
  // `overlayUp` is a function because the flag changes after this return; a plain value would stay
  // at its initial state.
  return { page, sent, loading, navigation, changeDetector, shared, overlayUp: () => overlays === 1 };
}

/**
 * Lets promise chains over already settled replies run through. It waits for no timer or network,
 * so it does not suit the real backend.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Opens the page and fills in a complete review. */
async function filledIn(options: Options = {}) {
  // The order matters: `ngOnInit` writes the name and e-mail, and the nonce must have arrived
  // before `addComment` gets past its disabled check.
  const context = setUp(options);
  context.page.ngOnInit();
  await settle();
  context.page.selectRating('4');
  context.page.formData.description = 'Très bon parfum';
  return context;
}

const lit = (page: AddReviewPage) =>
  page.ratingStars.filter((star) => star.fill === 'star').map((s) => s.value);

describe('AddReviewPage', () => {
  it('asks for the nonce of the review call when created, behind the overlay', async () => {
    const { page, sent, loading, overlayUp } = setUp();
    page.ngOnInit();
    // Checked before `settle`, as the overlay must be up while the request is still running.
    expect(loading.show).toHaveBeenCalled();
    await settle();
    expect(sent).toEqual([`${URL}/api/get_nonce/?controller=AppSettings&method=create_product_review`]);
    expect(page.nonce).toBe('n-1');
    expect(page.id).toBe('143');
    expect(overlayUp()).toBe(false);
  });

  // Null and empty names are dropped before joining, so a lone first name gives "Amira" with no
  // trailing blank.
  it.each([
    ['a signed-in customer', customer(), 'Amira Ben Ali', 'amira.benali@example.tn'],
    ['a signed-out visitor', signedOutCustomer(), '', ''],
    [
      'a customer without names',
      customer({ first_name: null, last_name: null } as never),
      '',
      'amira.benali@example.tn',
    ],
    ['a customer with a first name only', customer({ last_name: '' }), 'Amira', 'amira.benali@example.tn'],
  ])('prefills the form for %s', async (_case, customerData, name, email) => {
    const { page } = setUp({ customerData });
    page.ngOnInit();
    expect(page.formData).toEqual({ name, email, description: '' });
  });

  it('lights the stars up to the one tapped, and refreshes the screen at once', () => {
    const { page, changeDetector } = setUp();
    expect(lit(page)).toEqual([]);
    page.selectRating('3');
    expect(lit(page)).toEqual(['1', '2', '3']);
    expect(page.ratingStars.map((s) => s.fill)).toEqual([
      'star',
      'star',
      'star',
      'star-outline',
      'star-outline',
    ]);
    // Tapping a lower star must also put out the higher ones: from 3 to 1, stars 2 and 3 go back
    // to the outline.
    page.selectRating('1');
    expect(lit(page)).toEqual(['1']);
    expect(page.rating).toBe('1');
    expect(changeDetector.detectChanges).toHaveBeenCalledTimes(2);
  });

  // Each row after the first spoils a single condition of a complete form, so a disabled button
  // can be traced to that condition.
  it.each([
    ['everything given', {}, false],
    ['no star chosen', { rating: null }, true],
    ['no description', { description: '' }, true],
    ['a description of blanks only', { description: '  \n ' }, true],
    ['no name', { name: '' }, true],
    ['no e-mail', { email: '' }, true],
    ['no nonce', { nonce: undefined }, true],
  ])('"Post Comment" with %s: disabled %s', async (_case, change, disabled) => {
    const { page } = await filledIn();
    // A key present in `change` wins even when its value is undefined, which is how the "no nonce"
    // row clears it. What remains in `fields` belongs to `formData`.
    const { rating, nonce, ...fields } = { rating: page.rating, nonce: page.nonce, ...change };
    page.rating = rating;
    page.nonce = nonce;
    Object.assign(page.formData, fields);
    expect(page.disbaleButton).toBe(disabled);
  });

  it.each([
    ['the nonce request fails', new Error('offline')],
    ['the nonce reply has no nonce', { status: 'error', error: 'Nope' }],
  ])('keeps "Post Comment" disabled and the overlay down when %s', async (_case, reply) => {
    const { page, overlayUp } = await filledIn({ nonces: [reply] });
    expect(page.nonce).toBeUndefined();
    expect(page.disbaleButton).toBe(true);
    expect(overlayUp()).toBe(false);
    // Returns at the disabled check, so the typed text stays.
    await page.addComment();
    expect(page.formData.description).toBe('Très bon parfum');
  });

  it('sends the review with its parameters in order, each value encoded, and goes back on "ok"', async () => {
    const { page, sent, navigation, overlayUp } = await filledIn();
    page.formData.name = 'Rim & Co = #1?';
    page.formData.description = 'Bien & beau? 100 % = oui #top';
    await page.addComment();
    // `sent[0]` is the nonce request. The whole string is compared, so a changed parameter order
    // fails as well as a missing encoding.
    expect(sent[1]).toBe(
      `${URL}/api/appsettings/create_product_review/?insecure=yske&nonce=n-1` +
        '&author_name=Rim%20%26%20Co%20%3D%20%231%3F&author_email=amira.benali%40example.tn&product_id=143' +
        '&author_content=Bien%20%26%20beau%3F%20100%20%25%20%3D%20oui%20%23top&rate_star=4&user_id=21',
    );
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(overlayUp()).toBe(false);
  });

  it('files the review once however often "Post Comment" is tapped while it runs', async () => {
    const review = deferred<unknown>();
    const sent: string[] = [];
    const getWithUrl = vi.fn((url: string) => {
      sent.push(url);
      return url.includes('/api/get_nonce/')
        ? Promise.resolve({ status: 'ok', nonce: 'n-1' })
        : review.promise;
    });
    const { page, navigation } = await filledIn({ getWithUrl });
    // Not awaited: the call runs up to its pending request and has set `posting` by the time the
    // next line reads the button.
    const first = page.addComment();
    expect(page.disbaleButton).toBe(true);
    void page.addComment();
    review.resolve({ status: 'ok' });
    await first;
    // The trailing slash matters: the nonce address also contains `create_product_review`, but
    // without a slash after it.
    expect(sent.filter((url) => url.includes('create_product_review/'))).toHaveLength(1);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  it('says "Too many attempts" when the gateway holds reviews back, and keeps the form', async () => {
    const { page, navigation, shared } = await filledIn({
      review: new StoreRequestError(429, 'held back', {}),
    });
    await page.addComment();
    expect(shared.showAlert).toHaveBeenCalledWith(TOO_MANY_ATTEMPTS);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(page.formData.description).toBe('Très bon parfum');
  });

  it('sends the user id 0 for a signed-out visitor', async () => {
    const { page, sent } = await filledIn({ customerData: signedOutCustomer() });
    // A signed-out visitor starts with a blank name and e-mail; unless they are filled in,
    // `addComment` would return without sending.
    Object.assign(page.formData, { name: 'Visiteur', email: 'visiteur@example.tn' });
    await page.addComment();
    expect(sent[1]).toMatch(/&user_id=0$/);
  });

  it.each([
    ['a status other than "ok"', { status: 'error', error: 'Invalid nonce' }],
    ['a reply that is not a record', 'ok'],
    ['a failed request', new Error('offline')],
  ])('stays with everything as typed on %s, with a new nonce for the next try', async (_case, review) => {
    // Opening the page uses n-1; the failed try then fetches n-2.
    const { page, navigation, overlayUp } = await filledIn({
      review,
      nonces: [
        { status: 'ok', nonce: 'n-1' },
        { status: 'ok', nonce: 'n-2' },
      ],
    });
    // No `settle` is needed after this: `addComment` also awaits the request for the new nonce.
    await page.addComment();
    expect(navigation.back).not.toHaveBeenCalled();
    expect(overlayUp()).toBe(false);
    expect(page.formData).toEqual({
      name: 'Amira Ben Ali',
      email: 'amira.benali@example.tn',
      description: 'Très bon parfum',
    });
    expect(page.rating).toBe('4');
    expect(page.nonce).toBe('n-2');
    expect(page.disbaleButton).toBe(false);
  });
});

describe.skipIf(!BACKEND)('AddReviewPage against the local backend (needs BACKEND_URL)', () => {
  it('files a review whose texts hold "&", "=", "#", "?" and blanks exactly as typed', async () => {
    TestBed.configureTestingModule({});
    const config = TestBed.inject(ConfigService);
    config.url = BACKEND!;
    // Only the store client and base address are real here; the customer, route, overlay and
    // navigation remain fakes, so the review goes to product 143.
    const { page, navigation } = setUp({ getWithUrl: (url) => config.getWithUrl(url), url: BACKEND });
    // Marks this run's review, so that it can be told from those that earlier runs left in the
    // store.
    const tag = Date.now().toString(36);
    page.ngOnInit();
    // A real request takes an unknown time, so the nonce is polled for.
    await vi.waitFor(() => expect(page.nonce).toBeTruthy());
    page.selectRating('5');
    Object.assign(page.formData, {
      name: `Rim & Co = #1? ${tag}`,
      email: 'rim+avis@example.tn',
      description: `Top & beau? 100 % = oui #${tag}`,
    });
    await page.addComment();
    // The page goes back only after a reply with status "ok", so this also shows that the review
    // was accepted.
    expect(navigation.back).toHaveBeenCalled();

    // The reviews are listed by the store's REST API through the gateway, without reviewers' e-mails.
    const reviews = await config.getWoo<Array<Record<string, unknown>>>(
      'products/reviews/?product=143&per_page=100',
    );
    const mine = reviews.find((review) => String(review['reviewer']).endsWith(tag));
    // The store returns the text as HTML, with "&" as "&amp;" inside a paragraph, while the
    // reviewer's name comes back as typed.
    expect(mine).toMatchObject({
      reviewer: `Rim & Co = #1? ${tag}`,
      review: `<p>Top &amp; beau? 100 % = oui #${tag}</p>\n`,
      rating: 5,
    });
    expect(mine).not.toHaveProperty('reviewer_email');
  });
});
