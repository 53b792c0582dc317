import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ask } from './helpers.js';
import { gatewayOnRecorder, PEOPLE, type Received, storeAnswers } from './recording-store.js';

const API = '/wp-json/wc/v3';
const INSECURE = 'insecure=yske';

/** What the stand-in store holds: a draft product, reviews of each status, a used coupon. */
function catalog(received: Received) {
  // Id 102 is the one draft; any other number is a published product. The pattern needs digits at
  // the end of the path, so the review list does not match here.
  if (/\/products\/(\d+)$/.test(received.path)) {
    const id = Number(/(\d+)$/.exec(received.path)![1]);
    return { body: { id, name: 'Robe', status: id === 102 ? 'draft' : 'publish' } };
  }
  // Returns the held review and the e-mails whatever status was asked for, so the test sees the
  // gateway's own filtering and not the store's.
  if (received.path.endsWith('/products/reviews/')) {
    return {
      body: [
        { id: 1, status: 'approved', reviewer: 'Rim', reviewer_email: 'rim@example.tn', review: 'Belle' },
        { id: 2, status: 'hold', reviewer: 'Spam', reviewer_email: 'spam@example.tn', review: 'Buy' },
      ],
    };
  }
  // `used_by` and `description` are here to be left out of the reply, while `email_restrictions`
  // must stay.
  if (received.path.endsWith('/coupons')) {
    return {
      body: [
        {
          id: 901,
          code: 'bienvenue10',
          amount: '10',
          discount_type: 'percent',
          used_by: ['5', 'sami@example.tn'],
          email_restrictions: [],
          description: 'Staff only',
        },
      ],
    };
  }
  if (received.path.includes('create_product_review')) return { body: { status: 'ok', comment_id: 3 } };
  // Other paths, such as the product list, are left to `storeAnswers`.
  return undefined;
}

describe('public reads see public records', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnRecorder>>;
  beforeAll(async () => {
    setup = await gatewayOnRecorder({ REVIEW_LIMIT: '3' }, storeAnswers(catalog));
  });
  afterAll(() => setup.close());
  // `splice(0)` empties the array in place, so the store goes on filling the same one.
  beforeEach(() => setup.store.received.splice(0));
  const reached = (path: string) => setup.store.on(path);

  /** query of a product list, the status the store is asked for (null: refused, nothing asked). */
  const lists: Array<[string, string | null]> = [
    ['', 'publish'],
    ['?status=publish', 'publish'],
    ['?include=101,102&per_page=100', 'publish'],
    ['?status=draft', null],
    ['?status=private', null],
    ['?status=any', null],
    ['?status=pending', null],
    ['?status=publish,draft', null],
  ];
  // A missing status is filled in as 'publish'. Any other value is refused as a whole, even
  // 'publish,draft', which is not narrowed to its public half.
  it.each(lists)('products%s asks the store for status %s', async (query, status) => {
    const reply = await ask(setup.gateway, 'GET', `${API}/products${query}`);
    const asked = reached(`${API}/products`);
    if (status === null) {
      expect(reply.statusCode).toBe(403);
      // The refusal comes before the store is asked, not after its answer.
      expect(asked).toEqual([]);
    } else {
      expect(reply.statusCode).toBe(200);
      // Comparing with a list of one also proves that the store was asked exactly once.
      expect(asked.map((entry) => entry.query['status'])).toEqual([status]);
    }
  });

  it('answers a product that is not published as one the store does not have', async () => {
    expect((await ask(setup.gateway, 'GET', `${API}/products/101`)).json()).toMatchObject({ id: 101 });
    // The store does answer with the draft and its name. The gateway turns that into 404 and not
    // 403, so the reply does not reveal that the product exists.
    const draft = await ask(setup.gateway, 'GET', `${API}/products/102?lang=fr`);
    expect(draft.statusCode).toBe(404);
    expect(draft.body).not.toContain('Robe');
  });

  /** query of a review list, the status the store is asked for (null: refused). */
  const reviews: Array<[string, string | null]> = [
    ['?product=101', 'approved'],
    ['?product=101&status=approved', 'approved'],
    ['?product=101&status=hold', null],
    ['?product=101&status=spam', null],
    ['?product=101&status=all', null],
    ['?product=101&reviewer_email=rim@example.tn', null],
  ];
  // Searching by a reviewer's e-mail is refused even without a status, since the result would show
  // whether that person wrote a review.
  it.each(reviews)('products/reviews/%s asks for status %s', async (query, status) => {
    const reply = await ask(setup.gateway, 'GET', `${API}/products/reviews/${query}`);
    const asked = reached(`${API}/products/reviews`);
    if (status === null) {
      expect(reply.statusCode).toBe(403);
      expect(asked).toEqual([]);
      return;
    }
    expect(asked.map((entry) => entry.query['status'])).toEqual([status]);
    // The store's own filter aside, only approved reviews come back, and no reviewer's e-mail.
    expect(reply.json()).toEqual([{ id: 1, status: 'approved', reviewer: 'Rim', review: 'Belle' }]);
  });

  it('answers a coupon with what the cart reads, without the customers who used it', async () => {
    const reply = await ask(setup.gateway, 'GET', `${API}/coupons?code=bienvenue10`);
    // `toEqual` fails on any extra field, so this list is the whole of what a coupon may show.
    expect(reply.json()).toEqual([
      { id: 901, code: 'bienvenue10', amount: '10', discount_type: 'percent', email_restrictions: [] },
    ]);
    expect(reply.body).not.toContain('sami@example.tn');
  });

  // The whole review travels in the query of a GET. `fields` is spread last, so a test can add to
  // the defaults or replace them.
  const review = (fields: Record<string, string>) =>
    `/api/appsettings/create_product_review/?${INSECURE}&` +
    new URLSearchParams({
      nonce: 'n',
      product_id: '101',
      author_content: 'Bien',
      rate_star: '5',
      ...fields,
    }).toString();

  it("files a signed-in customer's review under their own customer, and a guest's under none", async () => {
    // All three fields claim to be Sami. With Amira's session they must be replaced by her own,
    // and without a session the customer becomes 0, while the text of the review is kept as sent.
    const forged = {
      author_name: 'Sami Trabelsi',
      author_email: 'sami@example.tn',
      user_id: String(PEOPLE['sami']!.customerId),
    };
    expect((await ask(setup.gateway, 'GET', review(forged), 'amira')).json()).toEqual({
      status: 'ok',
      comment_id: 3,
    });
    expect((await ask(setup.gateway, 'GET', review(forged))).statusCode).toBe(200);
    const [mine, guest] = reached('/api/appsettings/create_product_review');
    expect(mine!.query).toMatchObject({
      author_name: 'Amira Ben Ali',
      author_email: 'amira@example.tn',
      user_id: '5',
      author_content: 'Bien',
    });
    expect(guest!.query).toMatchObject({ user_id: '0' });
  });

  it('holds back reviews past their limit', async () => {
    const statuses = [];
    // The connection's address stays the same and only the forwarded header changes; no proxy is
    // configured here, so the header must not give a fresh count. An address of its own also keeps
    // this test apart from the two reviews sent above.
    for (let i = 0; i < 4; i++) {
      const reply = await setup.gateway.inject({
        url: review({ user_id: '0' }),
        remoteAddress: '192.0.2.7',
        headers: { 'x-forwarded-for': `10.0.0.${i}` },
      });
      statuses.push(reply.statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The fourth review was stopped in the gateway: only three reached the store.
    expect(reached('/api/appsettings/create_product_review')).toHaveLength(3);
  });
});
