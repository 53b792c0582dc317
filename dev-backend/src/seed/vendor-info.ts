import { slugify } from '../records/format.js';
import type { SellerDef } from './sellers.js';

/**
 * A seller as the store's app plugin describes it for the WC Vendors mode (`get_vendor_info`):
 * the WordPress user with its shop settings under `meta`, and the seller's pictures.
 */
export function vendorInfoRecord(origin: string, seller: SellerDef): Record<string, unknown> {
  const slug = slugify(seller.storeName);
  const uploads = `${origin}/wp-content/uploads/dokan`;
  const fullName = [seller.firstName, seller.lastName].filter((part) => part !== '').join(' ');
  return {
    ID: seller.id,
    user_id: seller.id,
    user_login: slug,
    first_name: seller.firstName,
    last_name: seller.lastName,
    display_name: fullName || seller.storeName,
    meta: {
      pv_shop_name: seller.storeName,
      pv_shop_slug: slug,
      pv_shop_description: '',
      pv_seller_info: '',
    },
    gravatar: `${uploads}/${slug}-profil.svg`,
    banner: `${uploads}/${slug}-banniere.svg`,
    shop_url: `${origin}/vendors/${slug}/`,
  };
}
