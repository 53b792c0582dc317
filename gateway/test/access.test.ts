/*
 * Runs a table of requests through a gateway placed in front of a development backend and checks
 * the status each one gets, depending on who asks. The setup signs in two customers and looks up
 * the ids and nonces that the table needs, and the tests then share that one backend. Table rows
 * are built before the setup has run, so paths and form bodies that depend on its results are
 * functions or getters, read only inside a test. The closing tests cover the refusal codes, client
 * credentials, compression and unknown session tokens.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMIRA_ID, SAMI_ID } from '../../dev-backend/src/seed/store-customers.js';
import { ruleOf } from '../src/access.js';
import { RULES } from '../src/access-rules.js';
import { appOrder, ask, gatewayOnBackend, sessionOf } from './helpers.js';

const API = '/wp-json/wc/v3';
/**
 * Query text placed as it stands right after the "?" of the plugin calls, so further parameters
 * have to be joined with "&".
 */
const KEY = 'bwlhpfpu=srjk';
/**
 * The same "key:secret" text in base64 that `storeAuthorization` puts after "Basic ", so a client
 * can present a header in the form the gateway itself uses over https.
 */
const DEV_PAIR = Buffer.from(
  'ck_5f2c9a1e7b3d4c6a8e0f1b2d3c4a5e6f7a8b9c0d:cs_9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
).toString('base64');

/**
 * The values double as keys of `tokens`, so a row's fourth column directly selects the session it
 * is sent with.
 */
type Who = 'anyone' | 'amira' | 'sami';

describe('what the gateway lets through, and to whom', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnBackend>>;
  // `anyone` stays undefined, which makes its requests go out without a session; the other two are
  // filled in `beforeAll`. The rows hold the name and not the token, because the tokens do not
  // exist yet when the table is built.
  const tokens: Record<Who, string | undefined> = { anyone: undefined, amira: undefined, sami: undefined };
  let amiraOrder: number;
  let samiOrder: number;
  // Used only in a row that must be refused. Being a real notification of the other customer, it
  // ties the 403 to ownership and not to an id that does not exist.
  let samiNotification: number;
  let amiraNotification: number;
  let firstPost: number;
  let reviewNonce: string;
  let registerNonce: string;

  // The order matters: the gateway comes first, then the sessions, then the lookups that send
  // those sessions. A failure here fails the whole suite before any row runs.
  beforeAll(async () => {
    setup = await gatewayOnBackend();
    // Signs in against the backend's own address, not through the gateway, so getting a session
    // does not depend on the access rules being tested.
    tokens.amira = (await sessionOf(setup.backendUrl, 'amira.benali@example.tn')).token;
    tokens.sami = (await sessionOf(setup.backendUrl, 'sami.trabelsi@example.tn')).token;
    // Returns the id of the first order listed for a customer. It asks with that customer's own
    // token, since the gateway answers 403 when one customer lists another's orders. With an empty
    // list, `[0]!` is undefined and reading `id` throws, so the seed data must hold at least one
    // order for both customers.
    const first = async (who: Who, id: number) =>
      (
        (
          await ask(setup.gateway, 'GET', `${API}/orders?customer=${id}&per_page=1`, tokens[who])
        ).json() as Array<{
          id: number;
        }>
      )[0]!.id;
    amiraOrder = await first('amira', AMIRA_ID);
    samiOrder = await first('sami', SAMI_ID);
    // Works like `first`, but the plugin wraps its list in `data`. Here too the token and the
    // `user_id` must belong to the same customer, and an empty list makes the setup throw.
    const notices = async (who: Who, id: number) =>
      (
        (
          await ask(
            setup.gateway,
            'GET',
            `/api/appusers/ionic_coupon_notification/?${KEY}&user_id=${id}`,
            tokens[who],
          )
        ).json() as { data: Array<{ id: number }> }
      ).data[0]!.id;
    amiraNotification = await notices('amira', AMIRA_ID);
    const posts = await ask(setup.gateway, 'GET', '/wp-json/wp/v2/posts?per_page=1');
    // Post ids are read from the list instead of being written into the table, so the single-post
    // row can expect 200 whatever id the seed gave.
    firstPost = (posts.json() as Array<{ id: number }>)[0]!.id;
    // A nonce is requested for a named controller and method, so the review and the registration
    // each fetch their own and the two are kept apart.
    const nonce = await ask(
      setup.gateway,
      'GET',
      '/api/get_nonce/?controller=AppSettings&method=create_product_review',
    );
    reviewNonce = (nonce.json() as { nonce: string }).nonce;
    const forRegister = await ask(
      setup.gateway,
      'GET',
      '/api/get_nonce/?controller=appusers&method=register',
    );
    registerNonce = (forRegister.json() as { nonce: string }).nonce;
    samiNotification = await notices('sami', SAMI_ID);
  });
  afterAll(() => setup.close());

  /** method, expected status, path (a function when it names an order found at the start), who asks, body */
  const cases: Array<[string, number, string | (() => string), Who, unknown?]> = [
    // anyone: the catalog and the checkout's reads
    ['GET', 200, `${API}/products?per_page=2&lang=fr`, 'anyone'],
    ['GET', 200, `${API}/products/101?lang=fr`, 'anyone'],
    ['GET', 200, `${API}/products/categories?per_page=5`, 'anyone'],
    ['GET', 200, `${API}/products/reviews/?lang=fr&product=101`, 'anyone'],
    ['GET', 200, `${API}/shipping/zones`, 'anyone'],
    ['GET', 200, `${API}/shipping/zones/1/methods`, 'anyone'],
    ['GET', 200, `${API}/payment_gateways`, 'anyone'],
    ['GET', 200, `${API}/data/countries`, 'anyone'],
    ['GET', 200, `${API}/coupons?code=bienvenue10`, 'anyone'],
    ['GET', 200, '/wp-json/wp/v2/posts?per_page=2', 'anyone'],
    ['GET', 200, '/wp-json/dokan/v1/stores', 'anyone'],
    ['GET', 200, `/api/appsettings/ionic_banners/?${KEY}`, 'anyone'],
    ['GET', 200, '/api/get_nonce/?controller=appusers&method=register', 'anyone'],
    // the coupon list, in every form
    ['GET', 403, `${API}/coupons`, 'anyone'],
    ['GET', 403, `${API}/coupons?code=`, 'anyone'],
    ['GET', 403, `${API}/coupons?search=b`, 'amira'],
    ['GET', 403, `${API}/coupons?code=bienvenue10&per_page=100`, 'anyone'],
    ['GET', 403, `${API}/coupons/901`, 'anyone'],
    // unknown paths and writes to the catalog
    ['GET', 403, `${API}/system_status`, 'amira'],
    ['GET', 403, '/wp-json/wp/v2/users', 'anyone'],
    ['GET', 403, '/wp-json/wc/v2/orders', 'amira'],
    ['DELETE', 403, `${API}/products/101`, 'amira'],
    ['POST', 403, `${API}/products`, 'amira', { name: 'x' }],
    ['GET', 403, `${API}/customers`, 'amira'],
    ['GET', 403, `${API}/customers?email=sami.trabelsi@example.tn`, 'amira'],
    ['GET', 403, `${API}/orders/..%2Fcustomers`, 'amira'],
    // customers: only oneself
    ['GET', 403, `${API}/customers/${AMIRA_ID}`, 'anyone'],
    ['GET', 200, `${API}/customers/${AMIRA_ID}`, 'amira'],
    ['GET', 403, `${API}/customers/${SAMI_ID}`, 'amira'],
    ['PUT', 200, `${API}/customers/${AMIRA_ID}`, 'amira', { first_name: 'Amira' }],
    ['PUT', 403, `${API}/customers/${SAMI_ID}`, 'amira', { first_name: 'Pirate' }],
    ['PUT', 403, `${API}/customers/${SAMI_ID}`, 'amira', { password: 'taken-over' }],
    ['PUT', 403, `${API}/customers/${AMIRA_ID}`, 'amira', { email: 'other@example.tn' }],
    ['PUT', 403, `${API}/customers/${AMIRA_ID}`, 'amira', { role: 'administrator' }],
    ['GET', 200, `${API}/customers/${AMIRA_ID}/downloads`, 'amira'],
    ['GET', 403, `${API}/customers/${SAMI_ID}/downloads`, 'amira'],
    // orders: only one's own
    ['GET', 200, `${API}/orders?customer=${AMIRA_ID}&page=1`, 'amira'],
    ['GET', 403, `${API}/orders?customer=${SAMI_ID}`, 'amira'],
    ['GET', 403, `${API}/orders?per_page=100`, 'amira'],
    ['GET', 403, `${API}/orders?customer=0`, 'anyone'],
    ['GET', 403, `${API}/orders?customer=${AMIRA_ID}&customer[]=${SAMI_ID}`, 'amira'],
    ['GET', 200, () => `${API}/orders/${amiraOrder}?lang=fr`, 'amira'],
    ['GET', 403, () => `${API}/orders/${samiOrder}`, 'amira'],
    ['GET', 403, () => `${API}/orders/${amiraOrder}`, 'anyone'],
    ['PUT', 403, () => `${API}/orders/${samiOrder}`, 'amira', { status: 'cancelled' }],
    ['PUT', 403, () => `${API}/orders/${amiraOrder}`, 'amira', { status: 'completed' }],
    ['PUT', 403, () => `${API}/orders/${amiraOrder}`, 'amira', { status: 'cancelled', customer_id: SAMI_ID }],
    ['PUT', 403, () => `${API}/orders/${amiraOrder}`, 'anyone', { status: 'cancelled' }],
    ['POST', 403, `${API}/orders`, 'amira', appOrder({ customer_id: SAMI_ID })],
    ['POST', 403, `${API}/orders`, 'anyone', appOrder({ customer_id: AMIRA_ID })],
    ['POST', 403, `${API}/orders`, 'anyone', appOrder({ set_paid: true })],
    ['POST', 403, `${API}/orders`, 'anyone', appOrder({ status: 'completed' })],
    [
      'POST',
      403,
      `${API}/orders`,
      'anyone',
      appOrder({ line_items: [{ product_id: 116, quantity: 1, total: '0.001' }] }),
    ],
    [
      'POST',
      403,
      `${API}/orders`,
      'anyone',
      appOrder({ meta_data: [{ key: '_customer_user', value: '22' }] }),
    ],
    // the plugin's customer calls: only for oneself
    ['GET', 200, `/api/appusers/ionic_reward_points/?${KEY}&user_id=${AMIRA_ID}`, 'amira'],
    ['GET', 403, `/api/appusers/ionic_reward_points/?${KEY}&user_id=${SAMI_ID}`, 'amira'],
    ['GET', 403, `/api/appusers/ionic_coupon_notification/?${KEY}&user_id=${SAMI_ID}`, 'amira'],
    ['GET', 403, `/api/appusers/ionic_reward_points/?${KEY}&user_id=${AMIRA_ID}`, 'anyone'],
    [
      'GET',
      200,
      () => `/api/appusers/ionic_notification_update/?${KEY}&notification_id=${amiraNotification}`,
      'amira',
    ],
    [
      'GET',
      403,
      () => `/api/appusers/ionic_notification_update/?${KEY}&notification_id=${samiNotification}`,
      'amira',
    ],
    ['GET', 403, `/api/appusers/unknown_call/?${KEY}`, 'amira'],
    // every other row of the table, with the query keys the app sends
    ['GET', 200, `${API}/products?category=15&page=2&status=publish&lang=fr`, 'anyone'],
    ['GET', 200, `${API}/products?per_page=10&status=publish&on_sale=true&featured=true&lang=fr`, 'anyone'],
    ['GET', 200, `${API}/products?include=101,116&status=publish&order=asc&orderby=title&lang=fr`, 'anyone'],
    ['GET', 200, `${API}/products?include=101,116&per_page=100&lang=fr`, 'amira'],
    ['GET', 200, `${API}/products/?include=101&status=publish&lang=fr`, 'anyone'],
    ['GET', 200, `${API}/products/101/variations?lang=fr`, 'anyone'],
    ['GET', 404, `${API}/products/101/variations/999999`, 'anyone'],
    ['GET', 200, `${API}/products/categories?per_page=100&page=1&lang=fr`, 'anyone'],
    ['GET', 200, `${API}/products/categories/15?lang=fr`, 'anyone'],
    ['GET', 404, `${API}/products/tags`, 'anyone'],
    ['GET', 404, `${API}/products/attributes`, 'anyone'],
    ['GET', 404, `${API}/products/attributes/1`, 'anyone'],
    ['GET', 404, `${API}/products/attributes/1/terms`, 'anyone'],
    ['GET', 404, `${API}/products/attributes/1/terms/999999`, 'anyone'],
    ['GET', 200, `${API}/products/reviews/?lang=fr&product=101&page=2`, 'anyone'],
    ['GET', 404, `${API}/products/reviews/999999`, 'anyone'],
    ['GET', 200, `${API}/shipping/zones/1`, 'anyone'],
    ['GET', 200, `${API}/shipping/zones/1/locations`, 'anyone'],
    ['GET', 200, `${API}/data/countries/TN`, 'anyone'],
    ['GET', 200, `${API}/orders?customer=${AMIRA_ID}&per_page=10&orderby=date&order=desc`, 'amira'],
    ['GET', 200, `${API}/orders/?page=1&customer=${AMIRA_ID}&lang=fr`, 'amira'],
    ['GET', 200, `${API}/customers/${AMIRA_ID}/downloads?lang=fr`, 'amira'],
    ['GET', 200, '/wp-json/wp/v2/posts/?sticky=true&page=1&lang=fr', 'anyone'],
    ['GET', 200, '/wp-json/wp/v2/posts/?page=1&categories=1&lang=fr', 'anyone'],
    ['GET', 200, () => `/wp-json/wp/v2/posts/${firstPost}`, 'anyone'],
    ['GET', 200, '/wp-json/wp/v2/categories/?page=1&lang=fr', 'anyone'],
    ['GET', 404, '/wp-json/wp/v2/categories/999999', 'anyone'],
    ['GET', 404, '/wp-json/wp/v2/media/999999', 'anyone'],
    ['GET', 404, '/wp-json/dokan/v1/stores/999999', 'anyone'],
    [
      'GET',
      200,
      `/api/appsettings/ionic_filter_products/?${KEY}&page=1&order=desc&order_by=date&featured=true&on_sale=true&min_price=1&max_price=900&cat_id=15&pa_couleur=Rouge,Bleu,`,
      'anyone',
    ],
    [
      'GET',
      200,
      `/api/appsettings/ionic_get_attributes/?${KEY}&cat_id=15&pa_couleur=Rouge,&min_price=0&max_price=900`,
      'anyone',
    ],
    ['GET', 200, `/api/appsettings/ionic_vendor_products/?${KEY}&post_author=2&page=1`, 'anyone'],
    ['GET', 200, `/api/appsettings/get_vendor_info/?${KEY}&product_id=101`, 'anyone'],
    [
      'GET',
      200,
      () =>
        `/api/appsettings/create_product_review/?insecure=yske&nonce=${reviewNonce}&author_name=A&author_email=a%40example.tn&product_id=101&author_content=Bien&rate_star=5&user_id=0`,
      'anyone',
    ],
    [
      'POST',
      401,
      `/api/appusers/login/?${KEY}`,
      'anyone',
      { form: 'username=amira.benali%40example.tn&password=wrong' },
    ],
    [
      'POST',
      403,
      `/api/appusers/login/?${KEY}`,
      'anyone',
      { form: 'username=a&password=b&role=administrator' },
    ],
    [
      'POST',
      200,
      `/api/appusers/register/?${KEY}`,
      'anyone',
      {
        // A getter, because the table is built while the suite is being collected, before
        // `beforeAll` has set `registerNonce`. A plain string would freeze the text
        // "nonce=undefined" into the form; read inside the test, it carries the real nonce.
        get form() {
          return `username=rim.bs&email=rim%40example.tn&display_name=Rim&nonce=${registerNonce}&password=secret-42&first_name=Rim&last_name=BS`;
        },
      },
    ],
    ['POST', 200, `/api/appusers/forgot_password/?${KEY}`, 'anyone', { form: 'email=nobody%40example.tn' }],
    ['GET', 200, `/api/get_nonce/?controller=AppSettings&method=create_product_review`, 'anyone'],
    [
      'GET',
      200,
      `/api/appusers/send_mail/?insecure=yske&email=a%40example.tn&name=A&message=Bonjour`,
      'anyone',
    ],
    ['GET', 200, `/api/appusers/ionic_coupon_notification/?${KEY}&user_id=${AMIRA_ID}`, 'amira'],
  ];

  // Guards against a rule being added to the table without a request that exercises it. A row
  // counts whatever status it expects, so a rule reached only by a 403 row is also covered.
  it('has a case for every row of the access table', () => {
    const uncovered = RULES.filter(
      (rule) =>
        !cases.some(([method, , path]) => {
          // Function paths can be called here because tests run after `beforeAll`, when the order
          // and notification ids are known.
          const url = typeof path === 'string' ? path : path();
          // Splits before decoding, so an encoded slash stays inside its segment:
          // "orders/..%2Fcustomers" gives "orders" and "../customers", not three segments.
          // `filter(Boolean)` drops the empty pieces from the leading slash and from a trailing
          // one, so "/orders/?page=1" and "/orders?page=1" give the same segments.
          const segments = url.split('?')[0]!.split('/').filter(Boolean).map(decodeURIComponent);
          // Compares by identity with the entry in `RULES`, so `ruleOf` has to hand back the very
          // object from the table and not a copy. Only the method and the segments carry real
          // values; the parameters are empty and there is no body.
          return ruleOf({ method, segments, params: {}, json: undefined })?.rule === rule;
        }),
    );
    // Comparing a list of "METHOD path" texts with an empty one makes a failure print exactly
    // which rules lack a row.
    expect(uncovered.map((rule) => `${rule.method} ${rule.path}`)).toEqual([]);
  });

  // Rows run one after another against the same backend, so what an accepted write changes, such
  // as the registered account, is there for the rows after it.
  it.each(cases)('%s %i %s as %s', async (method, status, path, who, body) => {
    const url = typeof path === 'string' ? path : path();
    // A body with a `form` property is sent as form text, any other body goes to `ask` as it is.
    // Reading the property here is also what triggers the registration row's getter.
    const form = (body as { form?: string } | undefined)?.form;
    // The form branch injects the request directly and adds no session, so a form row is sent as
    // nobody whatever its fourth column says; the present ones all use `anyone`.
    const reply =
      form === undefined
        ? await ask(setup.gateway, method, url, tokens[who], body)
        : await setup.gateway.inject({
            method: method as 'POST',
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: form,
          });
    // The second argument is shown when the check fails: the first 200 characters of the reply
    // tell which refusal or error came back instead.
    expect(reply.statusCode, reply.body.slice(0, 200)).toBe(status);
    // A refusal must also be a JSON error with a code, a message and the status repeated in
    // `data`, so that a client can read it like any other API error.
    if (status === 403) {
      expect(reply.json()).toMatchObject({
        code: expect.any(String),
        message: expect.any(String),
        data: { status: 403 },
      });
    }
  });

  // Both callers get a 403 for the same orders, so only the code lets the app tell "sign in first"
  // from "not yours".
  it('tells a call that needs a customer, from nobody signed in, by its code', async () => {
    for (const [who, code] of [
      ['anyone', 'gateway_not_signed_in'],
      ['amira', 'gateway_forbidden'],
    ] as const) {
      const reply = await ask(setup.gateway, 'GET', `${API}/orders?customer=${SAMI_ID}`, tokens[who]);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toMatchObject({ code, data: { status: 403 } });
    }
    // A token that matches no session yields the code for nobody signed in, not the one for a
    // forbidden call, even though a token was sent.
    const expired = await ask(setup.gateway, 'GET', `${API}/customers/${SAMI_ID}`, 'no-longer-a-session');
    expect(expired.json()).toMatchObject({ code: 'gateway_not_signed_in' });
  });

  it('passes nothing the client sends in Authorization on to the store', async () => {
    // The development key pair itself, sent by a client, opens nothing.
    for (const header of [
      `Basic ${DEV_PAIR}`,
      'OAuth oauth_consumer_key="ck_5f2c9a1e7b3d4c6a8e0f1b2d3c4a5e6f7a8b9c0d"',
    ]) {
      // The fourth argument, the session token, is left undefined, so the `authorization` header
      // is the only credential in the request.
      const customer = await ask(setup.gateway, 'GET', `${API}/customers/${SAMI_ID}`, undefined, undefined, {
        authorization: header,
      });
      expect(customer.statusCode).toBe(403);
      // The order list is tried as well as the single customer, since one names the customer in
      // the query and the other in the path.
      const orders = await ask(
        setup.gateway,
        'GET',
        `${API}/orders?customer=${SAMI_ID}`,
        undefined,
        undefined,
        {
          authorization: header,
        },
      );
      expect(orders.statusCode).toBe(403);
    }
    // A bad Authorization does not reach the store either: the store would refuse it, the gateway signs instead.
    const product = await ask(setup.gateway, 'GET', `${API}/products/101`, undefined, undefined, {
      authorization: 'Basic bm90OmtleXM=',
    });
    expect(product.statusCode).toBe(200);
    // Nor do credentials put into the query.
    const signedByClient = await ask(
      setup.gateway,
      'GET',
      `${API}/products/101?oauth_consumer_key=ck_x&oauth_signature=forged&consumer_key=ck_x&consumer_secret=cs_x`,
    );
    // A 200 shows that the forged signature and keys neither get the request refused nor spoil the
    // gateway's own authentication for a public product.
    expect(signedByClient.statusCode).toBe(200);
  });

  it('passes a reply on compressed as the app asked, and reads the ones it checks plain', async () => {
    const reply = await ask(
      setup.gateway,
      'GET',
      `${API}/products?per_page=20&lang=fr`,
      undefined,
      undefined,
      {
        'accept-encoding': 'gzip',
      },
    );
    expect(reply.statusCode).toBe(200);
    // The header alone would not prove the body is compressed, so the raw bytes are unpacked next:
    // `gunzipSync` throws on anything that is not gzip, and the 20 products match `per_page=20`.
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString('utf8'))).toHaveLength(20);
    // The same `accept-encoding` is sent for an order, whose owner can only be checked by reading
    // the reply. It therefore comes back without a `content-encoding` and parses directly as JSON.
    const own = await ask(setup.gateway, 'GET', `${API}/orders/${amiraOrder}`, tokens.amira, undefined, {
      'accept-encoding': 'gzip',
    });
    expect(own.headers['content-encoding']).toBeUndefined();
    expect(own.json()).toMatchObject({ id: amiraOrder, customer_id: AMIRA_ID });
  });

  // Naming an existing customer in the path grants nothing by itself: the same address answers 200
  // with Amira's real session and 403 with this token.
  it('takes a made-up session for nobody', async () => {
    const reply = await ask(setup.gateway, 'GET', `${API}/customers/${AMIRA_ID}`, 'made-up-token');
    expect(reply.statusCode).toBe(403);
  });
});
