import { slugify } from '../records/format.js';
import { SELLERS, type SellerDef } from './sellers.js';

/**
 * The sellers as the seller plugin (Dokan) lists its stores: the mall's sellers, and one store
 * whose owner has not filled in a profile yet (no first or last name, no products).
 */
export const DOKAN_SELLERS: readonly SellerDef[] = [
  ...SELLERS,
  { id: 10, storeName: 'Atelier Cap Bon', firstName: '', lastName: '', city: 'Nabeul' },
];

/** When each seller's store opened (the record's `registered`), oldest first. */
function registered(seller: SellerDef): string {
  const day = String(1 + ((seller.id * 3) % 27)).padStart(2, '0');
  return `2024-0${1 + (seller.id % 9)}-${day} 09:30:00`;
}

/** A store record of `GET /wp-json/dokan/v1/stores`, with absolute URLs for `origin`. */
export function dokanStore(origin: string, seller: SellerDef): Record<string, unknown> {
  const slug = slugify(seller.storeName);
  const uploads = `${origin}/wp-content/uploads/dokan`;
  return {
    id: seller.id,
    store_name: seller.storeName,
    first_name: seller.firstName,
    last_name: seller.lastName,
    social: { fb: '', twitter: '', pinterest: '', linkedin: '', youtube: '', instagram: '', flickr: '' },
    phone: '',
    show_email: false,
    address: { street_1: '', street_2: '', city: seller.city, zip: '', country: 'TN', state: '' },
    location: '',
    banner: `${uploads}/${slug}-banniere.svg`,
    banner_id: 0,
    gravatar: `${uploads}/${slug}-profil.svg`,
    gravatar_id: 0,
    shop_url: `${origin}/store/${slug}/`,
    products_per_page: 12,
    show_more_product_tab: true,
    toc_enabled: false,
    store_toc: '',
    featured: seller.id % 3 === 0,
    rating: { rating: 'No ratings found yet!', count: 0 },
    enabled: true,
    registered: registered(seller),
    payment: { bank: [], paypal: [] },
    trusted: true,
    store_open_close: { enabled: false, time: [], open_notice: '', close_notice: '' },
    _links: {
      self: [{ href: `${origin}/wp-json/dokan/v1/stores/${seller.id}` }],
      collection: [{ href: `${origin}/wp-json/dokan/v1/stores` }],
    },
  };
}
