/*
 * Checks the WordPress helpers of `news-posts`, then the news list and news pages built on them,
 * against a scripted site that keeps every address asked for. `fakeSite` turns an answer function
 * into the services, and `listPage` and `newsPage` hand these to `construct`. Replies come through
 * promises, so a test that starts a load without awaiting it lets `flush` run before it looks at
 * posts, pictures or call counts. The last suite puts the real store client in front of a local
 * backend instead.
 */
import { HttpHeaders, provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { PLACEHOLDER_PICTURE, Post, PostCategory } from '../../../models/post';
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { BACKEND_URL, describeWithBackend } from '../../../../testing/local-services';
import { NewsListPage } from '../news-list/news-list.page';
import { NewsPage } from '../news/news.page';
import {
  categoriesUrl,
  getImagePost,
  getRandomImage,
  getRandomPost,
  isLastPage,
  isPastLastPage,
  postsUrl,
  stickyPostsUrl,
} from './news-posts';
import { ActivatedRoute } from '@angular/router';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

const SITE = 'http://site.test';
const media = (id: number) => `${SITE}/wp-json/wp/v2/media/${id}`;

/**
 * `fields` is spread last, so it can replace any default, `_links` included. Without a picture
 * `_links` is empty, which sends the picture lookup down its no-request path.
 */
function post(id: number, fields: Partial<Post> = {}, withPicture = true): Post {
  return {
    id,
    title: { rendered: `Post ${id}` },
    content: { rendered: `<p>Body ${id}</p>` },
    date: '2026-12-20T10:00:00',
    sticky: false,
    _links: withPicture ? { 'wp:featuredmedia': [{ href: media(id) }] } : {},
    ...fields,
  };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so one call settles a chain
 * of scripted replies, none of which waits for a timer itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A site whose replies the test scripts; every address asked for is kept. */
function fakeSite(answer: (url: string) => unknown) {
  const requests: string[] = [];
  const reply = async (url: string) => {
    // Kept before the answer is worked out, so that a request that fails is counted as well.
    requests.push(url);
    const value = answer(url);
    // A script returns an `Error` to make the request fail; one that throws has the same effect,
    // because `reply` is async and turns it into a rejection.
    if (value instanceof Error) throw value;
    return value;
  };
  const config = {
    url: SITE,
    productsArguments: '',
    admob: 0,
    getWithUrl: reply,
    getWithUrlAndHeaders: async (url: string) => {
      // For this call the script has to answer `{ body, pages }`, while `getWithUrl` passes the
      // scripted value on as it is.
      const value = (await reply(url)) as { body: unknown; pages?: number };
      return {
        body: value.body,
        headers: new HttpHeaders(value.pages === undefined ? {} : { 'X-WP-TotalPages': String(value.pages) }),
      };
    },
  } as unknown as ConfigService;
  const loading = { show: vi.fn(), hide: vi.fn() };
  const shared = { showAd: vi.fn() } as unknown as SharedDataService;
  const navigation = { forward: vi.fn(async () => true), root: vi.fn(async () => true) };
  // The order of `services` matters: `newsPage` takes the tuple apart by position, and a later
  // test reads the change detector at index 4.
  return {
    config,
    loading,
    shared,
    navigation,
    requests,
    services: [
      config,
      shared,
      loading as unknown as LoadingService,
      navigation as unknown as NavigationService,
      fakeChangeDetector(),
    ] as const,
  };
}

describe('WordPress addresses', () => {
  it('writes the "&" before the catalog fragment, also when it is empty', () => {
    for (const productsArguments of ['', 'lang=fr']) {
      const site = { url: SITE, productsArguments };
      expect(stickyPostsUrl(site)).toBe(
        `${SITE}/wp-json/wp/v2/posts/?sticky=true&page=1&${productsArguments}`,
      );
      expect(postsUrl(site, 2)).toBe(`${SITE}/wp-json/wp/v2/posts/?page=2&${productsArguments}`);
      expect(postsUrl(site, 3, '7')).toBe(
        `${SITE}/wp-json/wp/v2/posts/?page=3&categories=7&${productsArguments}`,
      );
      expect(categoriesUrl(site, 1)).toBe(`${SITE}/wp-json/wp/v2/categories/?page=1&${productsArguments}`);
    }
  });
});

describe('the post picture lookup', () => {
  // The last column counts redraws. A media record without `source_url` is still a successful
  // lookup, so it replaces the placeholder with an empty address and redraws once; a failed lookup
  // does neither.
  it.each<[string, Post, unknown, string, number]>([
    ['the media picture', post(1), { source_url: 'http://site.test/a.png' }, 'http://site.test/a.png', 1],
    ['the placeholder without featured media', post(2, {}, false), undefined, PLACEHOLDER_PICTURE, 0],
    ['the placeholder after a failed lookup', post(3), new Error('down'), PLACEHOLDER_PICTURE, 0],
    ['an empty picture for a media record without source_url', post(4), { id: 4 }, '', 1],
  ])('gives %s', async (_case, record, reply, image, redraws) => {
    const site = fakeSite(() => reply);
    const redraw = vi.fn();
    getImagePost(site.config, record, redraw);
    // Looked at before `flush`: the placeholder has to be set in the call itself, so that the post
    // shows something while the media record is on its way.
    expect(record.image).toBe(PLACEHOLDER_PICTURE);
    expect(redraw).not.toHaveBeenCalled();
    await flush();
    expect(record.image).toBe(image);
    // A picture that came is drawn, wherever the post shows.
    expect(redraw).toHaveBeenCalledTimes(redraws);
  });
});

describe('the category pictures draw', () => {
  const categories = (): PostCategory[] => [
    { id: 1, name: 'A', count: 2 },
    { id: 2, name: 'B', count: 0 },
  ];

  // `getRandomPost` has to give up before its draw loop in both cases, since a loop that waits for
  // a post other than sticky would never end here.
  it.each<[string, Post[], number]>([
    ['all posts sticky', [post(1, { sticky: true }), post(2, { sticky: true })], 0],
    ['no post loaded', [], 0],
  ])('with %s asks for nothing and keeps the placeholder', async (_case, posts, asked) => {
    const site = fakeSite(() => ({ source_url: 'x' }));
    const list = categories();
    getRandomImage(site.config, list, posts, vi.fn(), () => 0.5);
    await flush();
    expect(site.requests.length).toBe(asked);
    expect(list.map((c) => c.image)).toEqual([PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE]);
    expect(getRandomPost(posts)).toBeUndefined();
  });

  it('with sticky and other posts draws again past the sticky ones and asks for the media anew', async () => {
    const posts = [post(1, { sticky: true }), post(2), post(3, {}, false)];
    // Draws: index 0 (sticky, drawn again), 1; then index 2 (no picture).
    const draws = [0.1, 0.4, 0.9];
    const site = fakeSite((url) => ({ source_url: url + '.png' }));
    const list = categories();
    getRandomImage(site.config, list, posts, vi.fn(), () => draws.shift()!);
    await flush();
    // Category A uses two draws: 0.1 × 3 floors to 0, the sticky post, then 0.4 × 3 = 1.2 floors
    // to 1, post 2. Category B gets 0.9 × 3 = 2.7, index 2, whose post has no picture, so it sends
    // no request and keeps its placeholder.
    expect(site.requests).toEqual([media(2)]);
    expect(list.map((c) => c.image)).toEqual([media(2) + '.png', PLACEHOLDER_PICTURE]);
  });
});

describe('the end of a WordPress collection', () => {
  const headers = (pages?: number) =>
    new HttpHeaders(pages === undefined ? {} : { 'X-WP-TotalPages': String(pages) });
  // An empty page is the last whatever the headers say. A missing header reads as null, which
  // `Number` makes 0, and a total of 0 is ignored, so a filled page then counts as not the last.
  it.each<[number, number, number | undefined, boolean]>([
    [1, 10, 3, false],
    [3, 3, 3, true],
    [2, 10, 2, true],
    [2, 10, undefined, false],
    [4, 0, undefined, true],
    [1, 10, 0, false],
  ])('page %i of %i entries with %s pages: last %s', (page, count, pages, last) => {
    expect(isLastPage(page, new Array(count).fill({}), headers(pages))).toBe(last);
  });

  // Status and code must both fit: the right code under a 500 is an ordinary failure, and so is an
  // error that carries no body.
  it.each<[string, unknown, boolean]>([
    [
      'posts past the last page',
      new StoreRequestError(400, 'x', { code: 'rest_post_invalid_page_number' }),
      true,
    ],
    [
      'terms past the last page',
      new StoreRequestError(400, 'x', { code: 'rest_term_invalid_page_number' }),
      true,
    ],
    ['another 400', new StoreRequestError(400, 'x', { code: 'rest_invalid_param' }), false],
    ['a server failure', new StoreRequestError(500, 'x', { code: 'rest_post_invalid_page_number' }), false],
    ['no reply', new StoreRequestError(0, 'x'), false],
  ])('%s: %s', (_case, error, past) => {
    expect(isPastLastPage(error)).toBe(past);
  });
});

describe('news list paging', () => {
  // `pages[n - 1]` scripts page n: a number of posts, or an `Error` to fail with. The array is
  // read at each request, so a test can change a later answer while it runs.
  function listPage(pages: Array<number | Error>) {
    const site = fakeSite((url) => {
      if (url.includes('/media/')) return { source_url: url + '.png' };
      const page = Number(/[?&]page=(\d+)/.exec(url)![1]);
      const size = pages[page - 1];
      if (size === undefined) throw new Error(`page ${page} asked for`);
      if (size instanceof Error) return size;
      // Ids start at page × 100, so page 2 gives 200, 201 and so on, and no two pages share a
      // post.
      return Array.from({ length: size }, (_, i) => post(page * 100 + i));
    });
    const route = {
      snapshot: {
        paramMap: new Map([
          ['id', '7'],
          ['name', 'Mode & Beauté'],
        ]),
      },
    };
    const page = construct(
      NewsListPage,
      [ActivatedRoute, route as never],
      [ConfigService, site.config],
      [LoadingService, site.loading as never],
      [SharedDataService, site.shared],
      [NavigationService, site.navigation as never],
      [ChangeDetectorRef, fakeChangeDetector()],
    );
    return { page, site };
  }

  // The columns are the scripted pages, the list requests expected and the posts expected. The
  // limit is 9: a page of 8 ends the list after one request, while 9 then 2 takes two requests and
  // gives 11 posts.
  it.each<[string, Array<number | Error>, number, number]>([
    ['a page of 8 ends it', [8], 1, 8],
    ['a page of 9 goes on, then a short page ends it', [9, 2], 2, 11],
    ['a page of 9 goes on, then an empty page ends it', [9, 0], 2, 9],
    ['a failed next page ends it', [10, new Error('down')], 2, 10],
    ['a failed first page ends it with nothing', [new Error('down')], 1, 0],
  ])('%s', async (_case, pages, requests, posts) => {
    const { page, site } = listPage(pages);
    page.ngOnInit();
    await flush();
    // Ends when a short page or a failure turns paging off. Going past the scripted pages fails
    // too, so a wrong stop shows up as one request too many rather than as an endless loop.
    while (page.pagingEnabled) {
      await page.getPosts();
    }
    const listRequests = site.requests.filter((url) => !url.includes('/media/'));
    expect(listRequests.length).toBe(requests);
    expect(listRequests[0]).toBe(`${SITE}/wp-json/wp/v2/posts/?page=1&categories=7&`);
    expect(page.posts.length).toBe(posts);
    expect(page.name).toBe('Mode & Beauté');
    // The overlay came up for the first page only, and came down.
    expect(site.loading.show).toHaveBeenCalledTimes(1);
    expect(site.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('a failed page is told, and "Try Again" asks for the same page', async () => {
    const pages: Array<number | Error> = [9, new Error('down')];
    const { page, site } = listPage(pages);
    page.ngOnInit();
    await flush();
    await page.getPosts();
    expect(page.failed).toBe(true);
    expect(page.pagingEnabled).toBe(false);
    // Page 2 now answers with 3 posts, so the retry brings the list to 9 + 3 = 12.
    pages[1] = 3;
    page.retryPosts();
    await flush();
    expect(page.failed).toBe(false);
    expect(page.posts.length).toBe(12);
    const asked = site.requests
      .filter((url) => !url.includes('/media/'))
      .map((url) => /[?&]page=(\d+)/.exec(url)![1]);
    // `page` moves on only after a good reply, which is why 2 is asked for twice and nothing is
    // skipped.
    expect(asked).toEqual(['1', '2', '2']);
  });

  it('asks for a page once while it is on its way', async () => {
    const { page, site } = listPage([9, 3]);
    // The second call of each pair finds a page on its way and returns without a request. Both
    // pairs together thus load pages 1 and 2 once, 9 + 3 = 12 posts, with none doubled.
    await Promise.all([page.getPosts(), page.getPosts()]);
    await Promise.all([page.getPosts(), page.getPosts()]);
    expect(site.requests.filter((url) => !url.includes('/media/')).length).toBe(2);
    expect(page.posts.length).toBe(12);
  });

  it('hands the post itself to the detail page', () => {
    const { page, site } = listPage([1]);
    const record = post(1);
    page.showPostDetail(record);
    // Identity matters: the picture lookup writes `image` on this object when its reply comes, and
    // a copy would miss that.
    expect((site.shared as { singlePostData?: Post }).singlePostData).toBe(record);
    expect(site.navigation.forward).toHaveBeenCalledWith('/news-detail');
  });
});

describe('the news page', () => {
  /** The categories pages answer with `sizes`; `pages` is what X-WP-TotalPages says (none: no header). */
  function newsPage(sizes: Array<number | Error>, pages?: number, postCount = 3) {
    const site = fakeSite((url) => {
      if (url.includes('/media/')) return { source_url: url + '.png' };
      // Has to stand before the `/posts/` test, which the sticky address matches as well.
      if (url.includes('sticky=true')) return [post(1, { sticky: true })];
      if (url.includes('/posts/')) {
        return Number(/page=(\d+)/.exec(url)![1]) === 1
          ? Array.from({ length: postCount }, (_, i) => post(10 + i))
          : [];
      }
      const page = Number(/page=(\d+)/.exec(url)![1]);
      const size = sizes[page - 1];
      // A page beyond `sizes` gets the refusal that `isPastLastPage` recognises, unlike a scripted
      // `Error`, which is a plain failure.
      if (size === undefined)
        return new StoreRequestError(400, 'past', { code: 'rest_term_invalid_page_number' });
      if (size instanceof Error) return size;
      return {
        body: Array.from({ length: size }, (_, i) => ({ id: page * 100 + i, name: `C${i}`, count: 1 })),
        pages,
      };
    });
    const [config, shared, loading, navigation, changeDetector] = site.services;
    const page = construct(
      NewsPage,
      [ConfigService, config],
      [SharedDataService, shared],
      [LoadingService, loading],
      [NavigationService, navigation],
      [ChangeDetectorRef, changeDetector],
    );
    // Each draw takes index 0, the newest post with id 10, hence `media(10)` in the expectations.
    // With this constant a sticky post at index 0 ahead of others would be drawn again without
    // end.
    page.random = () => 0;
    return { page, site };
  }
  const categoryRequests = (requests: string[]) => requests.filter((url) => url.includes('/categories/'));

  // The columns are the category page sizes, the total in the header, the category requests
  // expected and whether pictures are drawn. With the header naming 3 pages the fourth request is
  // spared; without it, only an empty page or the refusal ends the walk.
  it.each<[string, Array<number | Error>, number | undefined, number, boolean]>([
    ['stops at the last page the headers name', [10, 10, 3], 3, 3, true],
    ['stops at an empty page', [10, 10, 3, 0], undefined, 4, true],
    ['stops, and draws, on the refusal of a page past the last', [10, 10, 3], undefined, 4, true],
    ['ends without pictures on another failure', [10, new Error('down')], undefined, 2, false],
  ])('walks the categories one page after another and %s', async (_case, sizes, pages, asked, drawn) => {
    const { page, site } = newsPage(sizes, pages);
    page.ngOnInit();
    // Each category page is asked for after the one before has come, so a single turn is not
    // enough; ten leave room for four pages and the pictures.
    for (let i = 0; i < 10; i++) await flush();
    expect(categoryRequests(site.requests)).toEqual(
      Array.from({ length: asked }, (_, i) => `${SITE}/wp-json/wp/v2/categories/?page=${i + 1}&`),
    );
    // A failed page adds nothing, and a request past the end of `sizes` has no entry: 10, 10, 3
    // with four requests gives 23.
    const received = sizes
      .slice(0, asked)
      .reduce<number>((sum, s) => sum + (typeof s === 'number' ? s : 0), 0);
    expect(page.categories.length).toBe(received);
    // After a plain failure the pictures stay empty, without even the placeholder, which shows
    // that `getRandomImage` was not called.
    expect(page.categories.every((c) => (drawn ? c.image === media(10) + '.png' : c.image === ''))).toBe(
      true,
    );
    expect(page.featuredPosts.map((p) => p.image)).toEqual([media(1) + '.png']);
  });

  it('never starts the walk when the first newest page fails', async () => {
    const { page, site } = newsPage([10]);
    // Only `getWithUrl` is replaced. `getWithUrlAndHeaders` still records its addresses, so a
    // category walk that started would show in `requests`.
    site.config.getWithUrl = async (url: string) => {
      site.requests.push(url);
      throw new Error('down');
    };
    page.ngOnInit();
    for (let i = 0; i < 5; i++) await flush();
    expect(categoryRequests(site.requests)).toEqual([]);
    expect(page.pagingEnabled).toBe(false);
    expect(site.loading.hide).toHaveBeenCalled();
    // The scroll trigger's end is drawn.
    expect(site.services[4].markForCheck).toHaveBeenCalled();
  });

  // The setting counts as a number or as text, and 2 does not count as on. Entering twice must
  // double the ads, so an ad tied to the page's creation would fail here.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [2, 0],
  ])('with admob %j asks for %i ad each time it is shown', (admob, ads) => {
    const { page, site } = newsPage([0]);
    (site.config as { admob: unknown }).admob = admob;
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(site.shared.showAd).toHaveBeenCalledTimes(ads * 2);
  });
});

describeWithBackend('the store client against the local site', () => {
  it('gives the paging headers, and the body of WordPress’s refusal past the last page', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
    const config = TestBed.inject(ConfigService);
    // The address builders add `/wp-json` themselves, so a trailing slash would be doubled.
    config.url = BACKEND_URL!.replace(/\/+$/, '');
    // Needs a backend with exactly three pages of categories, three of them on the last; at
    // WordPress's usual 10 to a page that is 23 categories.
    const reply = await config.getWithUrlAndHeaders<unknown[]>(categoriesUrl(config, 3));
    expect(reply.body.length).toBe(3);
    expect(reply.headers.get('X-WP-TotalPages')).toBe('3');
    expect(isLastPage(3, reply.body, reply.headers)).toBe(true);
    // The rejection is turned into a value to be examined. Should the request succeed, its reply
    // is no `StoreRequestError` and the check below fails.
    const refusal = await config.getWithUrl(categoriesUrl(config, 4)).catch((error: unknown) => error);
    expect(isPastLastPage(refusal)).toBe(true);
  });
});
