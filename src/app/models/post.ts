/** A WordPress post, one element of a `wp/v2/posts` reply. */
export interface Post {
  title: { rendered: string; [field: string]: unknown };
  /** The body as HTML. */
  content: { rendered: string; [field: string]: unknown };
  /** ISO 8601 without zone, shown unchanged. */
  date: string;
  sticky: boolean;
  /** Link relations; "wp:featuredmedia" is present only when the post has a featured picture. */
  _links: Record<string, Array<{ href: string; [field: string]: unknown }>>;
  /** Set by the app: the picture shown for the post. */
  image?: string;
  [field: string]: any;
}
