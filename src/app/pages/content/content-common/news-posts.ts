import { featuredMediaHref, PLACEHOLDER_PICTURE, Post, PostCategory, PostMedia } from '../../../models/post';
import { ConfigService, ReplyHeaders, StoreRequestError } from '../../../services/config.service';
import { buildQuery } from '../../../services/query';

/** A page of posts that holds fewer than this many ends a news list. */
export const FULL_POST_PAGE = 9;

/** The site's WordPress interface under the store's site address. */
function wordPress(config: Pick<ConfigService, 'url'>, resource: 'posts' | 'categories'): string {
  return `${config.url}/wp-json/wp/v2/${resource}/?`;
}

type Site = Pick<ConfigService, 'url' | 'productsArguments'>;

/** The first page of sticky posts (the "&" before the catalog fragment is written even when it is empty). */
export function stickyPostsUrl(config: Site): string {
  return (
    wordPress(config, 'posts') + 'sticky=true&' + buildQuery([['page', 1]]) + '&' + config.productsArguments
  );
}

/** Page `page` of the newest posts or, with `category`, of that category's posts. */
export function postsUrl(config: Site, page: number, category?: string | number): string {
  const pairs: Array<[string, string | number]> = [['page', page]];
  if (category !== undefined) pairs.push(['categories', category]);
  return wordPress(config, 'posts') + buildQuery(pairs) + '&' + config.productsArguments;
}

/** Page `page` of the post categories. */
export function categoriesUrl(config: Site, page: number): string {
  return wordPress(config, 'categories') + buildQuery([['page', page]]) + '&' + config.productsArguments;
}

/** Whether a reply page of posts lets the list ask for the next one (9 or more posts). */
export function isFullPostPage(posts: readonly unknown[]): boolean {
  return posts.length >= FULL_POST_PAGE;
}

/**
 * Whether a reply page is the last of its collection: an empty page, or the page that
 * `X-WP-TotalPages` names (or one past it), so that nobody asks WordPress for a page it refuses.
 */
export function isLastPage(page: number, items: readonly unknown[], headers?: ReplyHeaders): boolean {
  if (items.length === 0) return true;
  const total = Number(headers?.get('X-WP-TotalPages'));
  return Number.isInteger(total) && total > 0 && page >= total;
}

/** WordPress's refusal of a page past the last one of posts or terms (400 `..._invalid_page_number`). */
export function isPastLastPage(error: unknown): boolean {
  if (!(error instanceof StoreRequestError) || error.status !== 400) return false;
  const code = (error.body as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && /_invalid_page_number$/.test(code);
}

/** A list reply as a list; anything else counts as a failed request. */
export function asList<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw new Error('the reply is not a list');
  return reply as T[];
}

/** The picture address a media record gives; empty when it names none. */
function sourceOf(media: PostMedia | null | undefined): string {
  return typeof media?.source_url === 'string' ? media.source_url : '';
}

/**
 * The post picture lookup: the placeholder at once, then, when the post has a featured picture,
 * that media record's `source_url`, after which `redraw` is called. A failed lookup leaves the
 * placeholder.
 */
export function getImagePost(
  config: Pick<ConfigService, 'getWithUrl'>,
  post: Post,
  redraw: () => void,
): void {
  post.image = PLACEHOLDER_PICTURE;
  const href = featuredMediaHref(post);
  if (href === undefined) return;
  config.getWithUrl<PostMedia>(href).then(
    (media) => {
      post.image = sourceOf(media);
      redraw();
    },
    () => undefined,
  );
}

/**
 * A random loaded post that is not sticky: the post at a uniformly random index, drawn again while
 * the drawn one is sticky. Undefined when no loaded post is other than sticky.
 */
export function getRandomPost(posts: readonly Post[], random: () => number = Math.random): Post | undefined {
  if (!posts.some((post) => post.sticky === false)) return undefined;
  for (;;) {
    const post = posts[Math.floor(random() * posts.length)];
    if (post && post.sticky === false) return post;
  }
}

/**
 * The category pictures: each category shows the placeholder, then the featured picture of a
 * randomly drawn loaded post, asked for anew, after which `redraw` is called. Without any post
 * other than sticky no draw is made.
 */
export function getRandomImage(
  config: Pick<ConfigService, 'getWithUrl'>,
  categories: readonly PostCategory[],
  posts: readonly Post[],
  redraw: () => void,
  random: () => number = Math.random,
): void {
  for (const category of categories) {
    category.image = PLACEHOLDER_PICTURE;
    const post = getRandomPost(posts, random);
    const href = post && featuredMediaHref(post);
    if (href === undefined) continue;
    config.getWithUrl<PostMedia>(href).then(
      (media) => {
        category.image = sourceOf(media);
        redraw();
      },
      () => undefined,
    );
  }
}
