/*
 * Drives the review-creation call through in-process requests and checks the outcome by reading
 * the reviews back over the signed store resource. The usual path is: fetch a nonce, build the URL
 * from a record of fields, send it, then list the reviews of the product. One server serves the
 * whole file, so a review filed by one test is still there for the next; the tests therefore
 * compare counts taken before and after a call instead of fixed numbers. The last block calls the
 * text-to-HTML function directly, without the server.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REVIEW_ERRORS, reviewHtml } from '../src/routes/plugin-reviews.js';
import { PLUGIN_USER_ERRORS } from '../src/routes/plugin-users.js';
import { HOST, signedGet, testServer } from './helpers.js';

const INSECURE = 'insecure=yske';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Fastify's inject runs the request through the routes without a listening socket. The Host header
 * is set here because inject would otherwise send its own default host.
 */
const get = (url: string): Promise<LightMyRequestResponse> => app.inject({ url, headers: { host: HOST } });

/**
 * A nonce belongs to one controller and method; the defaults fit the review call, and another pair
 * yields a nonce that this call refuses. The status check makes a failed nonce request show up
 * here and not as a puzzling 403 later.
 */
async function nonce(controller = 'AppSettings', method = 'create_product_review'): Promise<string> {
  const response = await get(`/api/get_nonce/?controller=${controller}&method=${method}`);
  expect(response.statusCode).toBe(200);
  return (response.json() as { nonce: string }).nonce;
}

type Fields = Record<string, string>;

/**
 * The values contain &, =, #, ?, % and accented letters, so a lost encoding step changes the
 * stored review: a bare & in the name would end author_name after "Rim ". The nonce is missing
 * here because each call adds its own.
 */
const REVIEW: Fields = {
  author_name: 'Rim & Co = #1?',
  author_email: 'rim.gharbi@example.tn',
  product_id: '143',
  author_content: 'Très bon parfum & tenue <b>longue</b>? Oui = 100 % #top',
  rate_star: '4',
  user_id: '0',
};

/** The call as the app sends it: the pairs in the app's order, each value percent-encoded. */
function reviewUrl(fields: Fields, key = INSECURE): string {
  // Fields that are undefined drop out of the query, while an empty string stays as "rate_star=".
  // A test can thus send an empty value, which differs from leaving the field out.
  const order = [
    'nonce',
    'author_name',
    'author_email',
    'product_id',
    'author_content',
    'rate_star',
    'user_id',
  ];
  const query = order
    .filter((name) => fields[name] !== undefined)
    .map((name) => `${name}=${encodeURIComponent(fields[name]!)}`)
    .join('&');
  // An empty key gives "?&nonce=...", which parses as a query without a key pair; the key test
  // relies on that.
  return `/api/appsettings/create_product_review/?${key}&${query}`;
}

async function createReview(fields: Fields, key = INSECURE): Promise<LightMyRequestResponse> {
  return get(reviewUrl(fields, key));
}

async function reviewsOf(productId: string): Promise<Array<Record<string, unknown>>> {
  // Asks for 100 a page because the default page holds ten: with a full default page the count
  // would stay at 10 after a review was added.
  const response = await signedGet(app, 'products/reviews', { product: productId, per_page: '100' });
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as Array<Record<string, unknown>>;
}

describe('GET /api/appsettings/create_product_review', () => {
  it('files the review as typed, which products/reviews then lists first, with the next id', async () => {
    const before = await reviewsOf('143');
    const response = await createReview({ ...REVIEW, nonce: await nonce() });
    expect(response.statusCode, response.body).toBe(200);
    const body = response.json() as { status: string; comment_id: number };
    expect(body.status).toBe('ok');

    const after = await reviewsOf('143');
    expect(after).toHaveLength(before.length + 1);
    // The newest review comes first. The name returns as typed, while the text has its markup
    // signs and ampersand turned into entities and is wrapped in a paragraph. It is not verified,
    // because user_id 0 stands for a guest.
    expect(after[0]).toMatchObject({
      id: body.comment_id,
      product_id: 143,
      status: 'approved',
      reviewer: 'Rim & Co = #1?',
      reviewer_email: 'rim.gharbi@example.tn',
      review: '<p>Très bon parfum &amp; tenue &lt;b&gt;longue&lt;/b&gt;? Oui = 100 % #top</p>\n',
      rating: 4,
      verified: false,
    });
    const single = await signedGet(app, `products/reviews/${body.comment_id}`);
    expect(single.json()).toMatchObject({ id: body.comment_id, rating: 4 });
  });

  it('takes a nonce once: the same nonce a second time is refused and files nothing', async () => {
    const token = await nonce();
    expect((await createReview({ ...REVIEW, product_id: '144', nonce: token })).statusCode).toBe(200);
    // Counted after the accepted call, so an equal count at the end proves that the second call
    // added nothing.
    const count = (await reviewsOf('144')).length;
    const again = await createReview({ ...REVIEW, product_id: '144', nonce: token });
    expect(again.statusCode).toBe(403);
    expect(again.json()).toEqual({ status: 'error', error: PLUGIN_USER_ERRORS.nonce });
    expect(await reviewsOf('144')).toHaveLength(count);
  });

  it.each([
    ['no nonce', { nonce: '' }, 403, PLUGIN_USER_ERRORS.nonce],
    ['a nonce of another call', { nonce: 'other' }, 403, PLUGIN_USER_ERRORS.nonce],
    ['a product that does not exist', { product_id: '9999' }, 400, REVIEW_ERRORS.product],
    ['a draft product', { product_id: '150' }, 400, REVIEW_ERRORS.product],
    ['a product id that is not a number', { product_id: '143 OR 1=1' }, 400, REVIEW_ERRORS.product],
    ['no rating', { rate_star: '' }, 400, REVIEW_ERRORS.rating],
    ['a rating of 6', { rate_star: '6' }, 400, REVIEW_ERRORS.rating],
    ['a blank name', { author_name: '   ' }, 400, REVIEW_ERRORS.name],
    ['an e-mail address without a domain', { author_email: 'rim@' }, 400, REVIEW_ERRORS.email],
    ['an empty review', { author_content: '' }, 400, REVIEW_ERRORS.content],
  ])('refuses a review with %s and files nothing', async (_case, change, status, error) => {
    // The changed fields are spread last and so replace the valid ones; each row is wrong in one
    // field.
    const fields: Fields = { ...REVIEW, product_id: '145', ...change };
    // Rows about other fields get a fresh nonce, so that their refusal comes from the changed
    // field. The word "other" is a marker, swapped for a real nonce issued for a different call;
    // the empty nonce is sent as it is.
    if (!('nonce' in change)) fields['nonce'] = await nonce();
    if (fields['nonce'] === 'other') fields['nonce'] = await nonce('appusers', 'register');
    const before = (await reviewsOf('145')).length;
    const response = await createReview(fields);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'error', error });
    expect(await reviewsOf('145')).toHaveLength(before);
  });

  it('refuses a call without its key pair, and keeps the nonce for the right call', async () => {
    const token = await nonce();
    // Three ways to lack the key: none at all, a wrong value, and the pair that belongs to the
    // vendor call.
    for (const key of ['', 'insecure=nope', 'bwlhpfpu=srjk']) {
      const response = await createReview({ ...REVIEW, nonce: token }, key);
      expect(response.statusCode, key).toBe(403);
      expect(response.json()).toMatchObject({ status: 'error' });
    }
    // The same token still works after three refusals, so a call with a bad key must be turned
    // away before its nonce is used up.
    expect((await createReview({ ...REVIEW, nonce: token })).statusCode).toBe(200);
  });

  // Verified needs the account id and the e-mail address of that same account. Row two keeps id 21
  // but changes the address, row four has the right address but id 0, and both give false. An id
  // that is not a number does not fail the call; the review is filed as unverified.
  it.each([
    ['the buyer, with the e-mail address of the account', '21', 'amira.benali@example.tn', true],
    ['a buyer’s id sent with someone else’s e-mail address', '21', 'rim.gharbi@example.tn', false],
    ['a customer who never bought it', '23', 'hend@example.tn', false],
    ['a guest', '0', 'amira.benali@example.tn', false],
    ['an id that is not a number', 'null', 'amira.benali@example.tn', false],
  ])('marks the review as a verified owner’s only for %s', async (_case, userId, email, verified) => {
    const response = await createReview({
      ...REVIEW,
      product_id: '167',
      user_id: userId,
      author_email: email,
      nonce: await nonce(),
    });
    expect(response.statusCode, response.body).toBe(200);
    const id = (response.json() as { comment_id: number }).comment_id;
    // Looked up by id because the rows file their reviews on the same product, one after another.
    const review = (await reviewsOf('167')).find((r) => r['id'] === id);
    expect(review).toMatchObject({ verified });
  });
});

describe('reviewHtml', () => {
  // In the last row the single line break becomes a break element, the blank line starts a second
  // paragraph, and the spaces around "trois" are trimmed.
  it.each([
    ['one line', 'Bien', '<p>Bien</p>\n'],
    [
      'markup and entities',
      '<script>x</script> & "y"',
      '<p>&lt;script&gt;x&lt;/script&gt; &amp; &quot;y&quot;</p>\n',
    ],
    ['line breaks and paragraphs', 'Un\r\ndeux\n\n trois ', '<p>Un<br />\ndeux</p>\n<p>trois</p>\n'],
  ])('shows %s as WordPress shows a comment', (_case, text, html) => {
    expect(reviewHtml(text)).toBe(html);
  });
});
