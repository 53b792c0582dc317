import type { FastifyInstance, FastifyReply } from 'fastify';
import '../context.js';
import { hasPluginKey, PLUGIN_KEY_REFUSED } from '../http/plugin-key.js';
import type { QueryParams } from '../http/query.js';
import { avatars } from '../seed/store-reviews.js';
import { escapeHtml, storeDates } from '../records/format.js';
import { salesOf } from '../store/sales.js';
import { PLUGIN_USER_ERRORS, pluginNonces } from './plugin-users.js';

/**
 * The review call of the app plugin wants this pair in its query instead of the plugin key:
 * `APP_PLUGIN_INSECURE_KEY`, else the development pair that the app's development settings hold too.
 */
export const DEVELOPMENT_INSECURE_KEY = 'insecure=yske';

export function insecureKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env['APP_PLUGIN_INSECURE_KEY'] || DEVELOPMENT_INSECURE_KEY;
}

export interface PluginReviewsOptions {
  /** The review call's key pair ("key=value"); `APP_PLUGIN_INSECURE_KEY` or the development pair. */
  insecureKey?: string;
}

/** The plugin's texts for what it refuses. */
export const REVIEW_ERRORS = {
  product: 'Invalid product id.',
  closed: 'Reviews are closed for this product.',
  rating: 'Please choose a rating from 1 to 5.',
  name: 'Please type your name.',
  email: 'Please type a valid e-mail address.',
  content: 'Please type your review.',
  tooLong: 'Your review is too long.',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** WordPress's limits on a comment's fields. */
const MAX_AUTHOR = 245;
const MAX_EMAIL = 100;
const MAX_CONTENT = 65525;

/** The text as WordPress shows a comment: escaped, paragraphs at blank lines, line breaks kept. */
export function reviewHtml(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n\s*\n/)
    .map((paragraph) => `<p>${escapeHtml(paragraph.trim()).replace(/\n/g, '<br />\n')}</p>\n`)
    .join('');
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ status: 'error', error });
}

/**
 * The app plugin's review creation:
 * `GET /api/appsettings/create_product_review/?<insecure pair>&nonce=..&author_name=..&author_email=..
 * &product_id=..&author_content=..&rate_star=..&user_id=..` files an approved product review and
 * answers `{ status: "ok", comment_id }`; anything refused answers `{ status: "error", error }`.
 *
 * The nonce comes from `/api/get_nonce/?controller=AppSettings&method=create_product_review` and is
 * good for one call, whatever its outcome. `user_id` is the customer's claim: it counts (for the
 * "verified owner" mark) only when it names a customer with the review's e-mail address.
 */
export default async function pluginReviewRoutes(
  app: FastifyInstance,
  options: PluginReviewsOptions,
): Promise<void> {
  const insecureKey = options.insecureKey ?? insecureKeyFromEnv();
  const sales = salesOf(app.db, app.catalog, app.startedAt);
  const nonces = pluginNonces(app.db);

  /** Whether the customer bought the product in an order that went through. */
  const bought = (customerId: number, productId: number): boolean =>
    sales
      .orders()
      .some(
        (order) =>
          order.customer_id === customerId &&
          (order.status === 'processing' || order.status === 'completed') &&
          order.line_items.some((line) => line.product_id === productId),
      );

  app.get('/api/appsettings/create_product_review', async (request, reply) => {
    if (!hasPluginKey(request, insecureKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const query = request.query as QueryParams;
    const field = (name: string): string =>
      Object.prototype.hasOwnProperty.call(query, name) ? (query[name] ?? '') : '';
    if (!nonces.consume('AppSettings', 'create_product_review', field('nonce'))) {
      return refuse(reply, 403, PLUGIN_USER_ERRORS.nonce);
    }

    const productText = field('product_id').trim();
    const product = /^\d+$/.test(productText) ? app.catalog.product(Number(productText)) : undefined;
    if (!product || product.status !== 'publish') return refuse(reply, 400, REVIEW_ERRORS.product);
    if (!product.reviews_allowed) return refuse(reply, 403, REVIEW_ERRORS.closed);
    const rating = field('rate_star').trim();
    if (!/^[1-5]$/.test(rating)) return refuse(reply, 400, REVIEW_ERRORS.rating);
    const name = field('author_name').trim();
    if (!name || name.length > MAX_AUTHOR) return refuse(reply, 400, REVIEW_ERRORS.name);
    const email = field('author_email').trim();
    if (email.length > MAX_EMAIL || !EMAIL.test(email)) return refuse(reply, 400, REVIEW_ERRORS.email);
    const content = field('author_content');
    if (!content.trim()) return refuse(reply, 400, REVIEW_ERRORS.content);
    if (content.length > MAX_CONTENT) return refuse(reply, 400, REVIEW_ERRORS.tooLong);

    const userText = field('user_id').trim();
    const customer =
      /^\d+$/.test(userText) && Number(userText) > 0 ? sales.customer(Number(userText)) : undefined;
    const owner = customer && customer.email.toLowerCase() === email.toLowerCase() ? customer : undefined;
    const dates = storeDates(new Date());
    const review = sales.addReview({
      date_created: dates.local,
      date_created_gmt: dates.gmt,
      product_id: product.id,
      status: 'approved',
      reviewer: name,
      reviewer_email: email,
      review: reviewHtml(content),
      rating: Number(rating),
      verified: owner !== undefined && bought(owner.id, product.id),
      reviewer_avatar_urls: avatars(email),
      _links: {},
    });
    return { status: 'ok', comment_id: review.id };
  });
}
