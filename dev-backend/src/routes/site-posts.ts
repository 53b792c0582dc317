/*
 * Answers read-only requests for posts, categories and media from seeded arrays, without touching
 * a database. A list handler reads its parameters, calls `done()`, then takes one page of the
 * items and turns only that page into records. Records are built per request because their links
 * start with the origin of that request. The sorted post list is made once at registration and
 * shared by later requests, so handlers must not reorder it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { type Paging, pageOf, readPaging } from '../http/paging.js';
import { ParamReader } from '../http/params.js';
import type { QueryParams } from '../http/query.js';
import {
  SITE_CATEGORIES,
  SITE_MEDIA,
  SITE_POSTS,
  type SiteMedia,
  type SitePost,
  type SitePostCategory,
} from '../seed/site-posts.js';

const WP = '/wp-json/wp/v2';
const PAST_LAST_PAGE = 'The page number requested is larger than the number of pages available.';

/** One page of a collection, or WordPress's 400 for a page past the last (an empty collection has page 1). */
function pageOrPastEnd<T>(reply: FastifyReply, items: readonly T[], paging: Paging, code: string): T[] {
  const totalPages = Math.ceil(items.length / paging.perPage);
  // With 23 items at 10 a page there are 3 pages, so page 4 throws. The length check is needed
  // because an empty collection has 0 pages, and even page 1 would otherwise be refused.
  if (paging.page > totalPages && items.length > 0) {
    throw new StoreError(400, code, PAST_LAST_PAGE);
  }
  return pageOf(reply, items, paging);
}

function postRecord(origin: string, post: SitePost): Record<string, unknown> {
  const self = `${origin}${WP}/posts/${post.id}`;
  const links: Record<string, unknown[]> = {
    self: [{ href: self }],
    collection: [{ href: `${origin}${WP}/posts` }],
    'wp:term': [
      { taxonomy: 'category', embeddable: true, href: `${origin}${WP}/categories?post=${post.id}` },
    ],
  };
  // A `featuredMedia` of 0 means the post has no image: the link is left out, while
  // `featured_media` still reports 0.
  if (post.featuredMedia !== 0) {
    links['wp:featuredmedia'] = [{ embeddable: true, href: `${origin}${WP}/media/${post.featuredMedia}` }];
  }
  // The lazy match stops at the first closing tag. Only a bare `<p>` counts, so content without
  // one gets an empty excerpt.
  const firstParagraph = /<p>[\s\S]*?<\/p>/.exec(post.content)?.[0] ?? '';
  return {
    id: post.id,
    date: post.date,
    date_gmt: post.date,
    modified: post.date,
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link: `${origin}/${post.slug}/`,
    title: { rendered: post.title },
    content: { rendered: post.content, protected: false },
    excerpt: { rendered: firstParagraph, protected: false },
    author: 1,
    featured_media: post.featuredMedia,
    sticky: post.sticky,
    categories: post.categories,
    tags: [],
    _links: links,
  };
}

function categoryRecord(origin: string, category: SitePostCategory): Record<string, unknown> {
  return {
    id: category.id,
    count: SITE_POSTS.filter((post) => post.categories.includes(category.id)).length,
    description: category.description,
    link: `${origin}/category/${category.slug}/`,
    name: category.name,
    slug: category.slug,
    taxonomy: 'category',
    parent: 0,
    _links: { self: [{ href: `${origin}${WP}/categories/${category.id}` }] },
  };
}

function mediaRecord(origin: string, media: SiteMedia): Record<string, unknown> {
  return {
    id: media.id,
    type: 'attachment',
    title: { rendered: media.title },
    media_type: 'image',
    mime_type: 'image/svg+xml',
    source_url: `${origin}${media.path}`,
  };
}

/**
 * The site's WordPress interface, read without credentials: `GET /wp-json/wp/v2/posts` (ten a page,
 * newest first, `sticky` and `categories` filters), `categories` (ten a page, by name as seeded),
 * `media/<id>`. A page past the last answers 400 as WordPress does; `X-WP-Total` and
 * `X-WP-TotalPages` give the size.
 */
export default async function sitePostsRoutes(app: FastifyInstance): Promise<void> {
  // Sorting a copy leaves the seed array in its own order. Dates are compared as strings, and
  // posts with equal dates keep their seeded order.
  const newestFirst = [...SITE_POSTS].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));

  app.get(`${WP}/posts`, async (request, reply) => {
    const params = new ParamReader(request.query as QueryParams);
    const paging = readPaging(params);
    const sticky = params.boolean('sticky');
    const categories = params.idList('categories');
    params.done();
    // Both filters must pass, but one shared category is enough: with `categories` 3 and 5, a post
    // in 5 and 8 stays. An absent or empty id list filters nothing.
    const chosen = newestFirst.filter(
      (post) =>
        (sticky === undefined || post.sticky === sticky) &&
        (categories === undefined ||
          categories.length === 0 ||
          post.categories.some((id) => categories.includes(id))),
    );
    const origin = requestOrigin(request);
    return pageOrPastEnd(reply, chosen, paging, 'rest_post_invalid_page_number').map((post) =>
      postRecord(origin, post),
    );
  });

  app.get<{ Params: { id: string } }>(`${WP}/posts/:id`, async (request) => {
    // Ids are compared as text, so "07" does not find post 7 and a non-numeric id simply ends in
    // the 404.
    const post = SITE_POSTS.find((p) => String(p.id) === request.params.id);
    if (!post) throw new StoreError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    return postRecord(requestOrigin(request), post);
  });

  app.get(`${WP}/categories`, async (request, reply) => {
    const params = new ParamReader(request.query as QueryParams);
    const paging = readPaging(params);
    params.done();
    const origin = requestOrigin(request);
    return pageOrPastEnd(reply, SITE_CATEGORIES, paging, 'rest_term_invalid_page_number').map((category) =>
      categoryRecord(origin, category),
    );
  });

  app.get<{ Params: { id: string } }>(`${WP}/media/:id`, async (request) => {
    const media = SITE_MEDIA.find((m) => String(m.id) === request.params.id);
    if (!media) throw new StoreError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    return mediaRecord(requestOrigin(request), media);
  });
}
