/** A WordPress post, one element of a `wp/v2/posts` reply, shared by reference and changed in place. */
export interface Post {
  title: { rendered: string; [field: string]: unknown };
  /** The body as HTML. */
  content: { rendered: string; [field: string]: unknown };
  /** ISO 8601 without zone, shown unchanged. */
  date: string;
  sticky: boolean;
  /** Link relations; "wp:featuredmedia" is present only when the post has a featured picture. */
  _links: Record<string, Array<{ href: string; [field: string]: unknown }>>;
  /**
   * Set by the app: the picture shown for the post, "assets/placeholder.png" until its media record
   * has come, then that record's `source_url`.
   */
  image?: string;
  [field: string]: any;
}

/** A WordPress post category, one element of a `wp/v2/categories` reply. */
export interface PostCategory {
  id: number;
  name: string;
  /** Posts in the category. */
  count: number;
  /**
   * Set by the app: empty when received, "assets/placeholder.png" once the pictures are drawn, then
   * the `source_url` of the drawn post's media record.
   */
  image?: string;
  [field: string]: any;
}

/** The reply to a post's featured-media link. */
export interface PostMedia {
  /** Absolute address of the picture file. */
  source_url: string;
  [field: string]: any;
}

/** The picture a post or a category shows until its own has come. */
export const PLACEHOLDER_PICTURE = 'assets/placeholder.png';

/** The address of the post's featured media record, or undefined when it has none. */
export function featuredMediaHref(post: Post): string | undefined {
  const href = post?._links?.['wp:featuredmedia']?.[0]?.href;
  return typeof href === 'string' && href !== '' ? href : undefined;
}
