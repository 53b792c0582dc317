/*
 * Checks the routes the dev backend answers without a store signature: WordPress posts, categories
 * and media records, the contact form, and the pictures and video of the media host. Everything
 * goes through `get`, which injects a request into one app shared by the whole file. The contact
 * form tests send a message to one route and read the outcome back from /local/contact-messages.
 * Expected totals such as 23 posts come from the seed data, so a change there has to be matched
 * here.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCRIPTED_POST_ID, SCRIPTED_POST_LINK } from '../src/seed/site-posts.js';
import { expectStoreError, HOST, ORIGIN, testServer } from './helpers.js';

/**
 * Holds just the fields these tests read, and replies are cast to it without a runtime check.
 * `_links` maps a relation name to its targets; a post without a featured picture lacks that
 * relation.
 */
interface PostReply {
  id: number;
  date: string;
  sticky: boolean;
  categories: number[];
  title: { rendered: string };
  content: { rendered: string };
  _links: Record<string, Array<{ href: string }>>;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Extra headers are spread after the host, so a caller can add one, as the range test does, or
 * replace the host.
 */
const get = (url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> =>
  app.inject({ url, headers: { host: HOST, ...headers } });

describe('the site posts', () => {
  it('pages the newest posts ten at a time, newest first, and answers 400 past the last page', async () => {
    const pages: PostReply[][] = [];
    for (const page of [1, 2, 3]) {
      const response = await get(`/wp-json/wp/v2/posts/?page=${page}&lang=fr`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['x-wp-total']).toBe('23');
      expect(response.headers['x-wp-totalpages']).toBe('3');
      pages.push(response.json() as PostReply[]);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    const dates = pages.flat().map((post) => post.date);
    // The dates sort correctly as text because the year comes first. The copy matters: sort and
    // reverse work in place, so without it the list would be compared with itself and pass in any
    // order.
    expect(dates).toEqual([...dates].sort().reverse());
    // With 23 posts at ten a page, page 4 is the first one past the end.
    expectStoreError(await get('/wp-json/wp/v2/posts/?page=4&lang=fr'), 400, 'rest_post_invalid_page_number');
  });

  it('filters sticky posts and a category, with the same end rule', async () => {
    // The URL ends in a bare "&", so an empty last parameter must not upset the filters.
    const sticky = (await get('/wp-json/wp/v2/posts/?sticky=true&page=1&')).json() as PostReply[];
    expect(sticky.length).toBe(3);
    expect(sticky.every((post) => post.sticky)).toBe(true);

    const second = await get('/wp-json/wp/v2/posts/?page=1&categories=2&lang=fr');
    const posts = second.json() as PostReply[];
    expect(second.headers['x-wp-totalpages']).toBe('1');
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((post) => post.categories.includes(2))).toBe(true);
    expectStoreError(
      await get('/wp-json/wp/v2/posts/?page=2&categories=2'),
      400,
      'rest_post_invalid_page_number',
    );
    // A category without posts: an empty first page, not an error.
    const empty = await get('/wp-json/wp/v2/posts/?page=1&categories=23');
    expect(empty.statusCode).toBe(200);
    expect(empty.json()).toEqual([]);
  });

  it('links the featured picture of a post that has one, and the media record names a served file', async () => {
    const posts: PostReply[] = [];
    for (const page of [1, 2, 3])
      posts.push(...((await get(`/wp-json/wp/v2/posts/?page=${page}`)).json() as PostReply[]));
    const withPicture = posts.filter((post) => post._links['wp:featuredmedia']);
    // Exactly one seeded post has no featured picture, which keeps both cases present in the
    // listing.
    expect(withPicture.length).toBe(posts.length - 1);
    const href = withPicture[0]!._links['wp:featuredmedia']![0]!.href;
    // The origin is checked first because the next step cuts it off by length; the rest is a path
    // the injected app can answer only if the link really starts with it.
    expect(href.startsWith(`${ORIGIN}/wp-json/wp/v2/media/`)).toBe(true);
    const media = (await get(href.slice(ORIGIN.length))).json() as { source_url: string };
    const picture = await get(media.source_url.slice(ORIGIN.length));
    expect(picture.statusCode).toBe(200);
    // The pattern is anchored at the start only, leaving room for a charset after the type.
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect((await get('/wp-json/wp/v2/media/9999')).statusCode).toBe(404);
  });

  it('holds a post with a script, an event attribute, a link and character references in its title', async () => {
    const post = (await get(`/wp-json/wp/v2/posts/${SCRIPTED_POST_ID}`)).json() as PostReply;
    // The title keeps its character reference undecoded, and the content below keeps its script
    // and event attribute, so a client receives the markup as WordPress would send it and has to
    // deal with it.
    expect(post.title.rendered).toContain('&#8217;');
    expect(post.content.rendered).toContain('<script>');
    expect(post.content.rendered).toMatch(/ onerror="/);
    expect(post.content.rendered).toContain(`href="${SCRIPTED_POST_LINK}"`);
  });
});

describe('the post categories', () => {
  it('has 23 categories on three pages, then answers 400', async () => {
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const response = await get(`/wp-json/wp/v2/categories/?page=${page}&lang=fr`);
      expect(response.headers['x-wp-totalpages']).toBe('3');
      sizes.push((response.json() as unknown[]).length);
    }
    expect(sizes).toEqual([10, 10, 3]);
    expectStoreError(
      await get('/wp-json/wp/v2/categories/?page=4&lang=fr'),
      400,
      'rest_term_invalid_page_number',
    );
  });
});

describe('the contact form', () => {
  // Already in name=value form, ready to stand at the front of a query. The first refusal below
  // leaves it out.
  const KEY = 'insecure=yske';
  it('records a message whose fields hold the query syntax whole', async () => {
    // "&", "=", "#" and "+" each mean something in a URL, so a field that is encoded or decoded
    // wrongly would come back cut or changed.
    const message = 'Prix & taille = 42 #1 + livraison';
    const query = new URLSearchParams({ email: 'a+b@example.com', name: 'Amel & Co', message });
    // URLSearchParams writes a space as "+" and a real plus as %2B, so replacing each "+" with %20
    // touches spaces only. The "+" in the address and in the message arrives intact.
    const response = await get(`/api/appusers/send_mail/?${KEY}&${query.toString().replace(/\+/g, '%20')}`);
    expect(response.statusCode).toBe(200);
    // Success is a bare JSON string, while a refusal is an object with an `error` text.
    expect(typeof response.json()).toBe('string');
    const recorded = (await get('/local/contact-messages')).json() as Array<Record<string, string>>;
    expect(recorded.at(-1)).toMatchObject({ email: 'a+b@example.com', name: 'Amel & Co', message });
  });

  // Only the missing key changes the status. A blank name or a missing message still answers 200,
  // so a caller has to look for `error` in the body.
  it.each([
    ['no key pair', 'email=a%40b.c&name=A&message=M', 403],
    ['a blank name', `${KEY}&email=a%40b.c&name=%20%20&message=M`, 200],
    ['no message', `${KEY}&email=a%40b.c&name=A`, 200],
  ])('refuses %s with an error text', async (_case, query, status) => {
    const before = ((await get('/local/contact-messages')).json() as unknown[]).length;
    const response = await get(`/api/appusers/send_mail/?${query}`);
    expect(response.statusCode).toBe(status);
    expect(typeof (response.json() as { error?: unknown }).error).toBe('string');
    // An unchanged count shows that a refused message was not recorded.
    expect(((await get('/local/contact-messages')).json() as unknown[]).length).toBe(before);
  });
});

describe('the media host', () => {
  it.each([
    ['/intro/intro_top_bg.png', 'image/png'],
    ['/background-video/intro_finale.png', 'image/png'],
    ['/background-video/intro_finale.mp4', 'video/mp4'],
  ])('serves %s', async (path, type) => {
    const response = await get(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.rawPayload.length).toBeGreaterThan(1000);
  });

  it('serves the tracking badges the app and the back office name, as pictures', async () => {
    // Nine names in all: the sent badge, steps 2 to 8, and the pick-up point.
    const names = ['commande_envoyee', ...[2, 3, 4, 5, 6, 7, 8].map((n) => `etape_${n}`), 'point_kelvo'];
    for (const name of names) {
      const response = await get(`/icons/${name}.png`);
      expect(response.statusCode, name).toBe(200);
      expect(response.headers['content-type']).toContain('image/png');
      // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to
      // 3.
      expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // Anything else under /icons is not a picture of the host.
    expect((await get('/icons/etape_9.png')).headers['content-type']).not.toContain('image/png');
  });

  it('answers a range of the video', async () => {
    const whole = await get('/background-video/intro_finale.mp4');
    const part = await get('/background-video/intro_finale.mp4', { range: 'bytes=10-19' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.rawPayload.length}`);
    // An HTTP range includes both ends, so 10-19 is ten bytes, while subarray stops before its end
    // index, so the same slice is written 10, 20.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20));
  });
});
