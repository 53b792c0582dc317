/** Text and date formats of the store. */

/** The mall's offset from UTC (Africa/Tunis: UTC+1 all year). */
const MALL_OFFSET_MS = 60 * 60 * 1000;

function isoSeconds(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** `date_*` (the mall's local time) and `date_*_gmt` of one instant, both without zone. */
export function storeDates(at: Date): { local: string; gmt: string } {
  return { local: isoSeconds(new Date(at.getTime() + MALL_OFFSET_MS)), gmt: isoSeconds(at) };
}

/** WordPress's `sanitize_title`, roughly: accents dropped, lower case, "-" between words. */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** An amount of the store's markup: "12.500" → 12,500&nbsp;TND in WooCommerce's spans. */
export function amountHtml(price: string): string {
  return (
    '<span class="woocommerce-Price-amount amount"><bdi>' +
    `${price.replace('.', ',')}&nbsp;<span class="woocommerce-Price-currencySymbol">TND</span>` +
    '</bdi></span>'
  );
}

/** `price_html` of one price: the regular price struck through before the sale price when on sale. */
export function priceHtml(regular: string, sale: string): string {
  if (sale !== '' && Number(sale) < Number(regular)) {
    return `<del aria-hidden="true">${amountHtml(regular)}</del> <ins>${amountHtml(sale)}</ins>`;
  }
  return regular === '' ? '' : amountHtml(regular);
}

/** `price_html` of a price range (variable and grouped products). */
export function rangeHtml(min: string, max: string): string {
  return Number(min) === Number(max) ? amountHtml(min) : `${amountHtml(min)} &ndash; ${amountHtml(max)}`;
}

/** Money text with three decimals and a point, as the store sends it. */
export function money(value: number): string {
  return value.toFixed(3);
}
