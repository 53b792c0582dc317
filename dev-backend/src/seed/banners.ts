/**
 * The mall's promotional banners, as the app plugin lists them: one of each kind the banner slider
 * opens (a category with sub-categories, one without, a product, and product lists by type).
 */
export interface BannerDef {
  /** File name of the picture under the uploads folder. */
  picture: string;
  url: string;
  title: string;
  type: string;
}

export const BANNER_DEFS: readonly BannerDef[] = [
  { picture: 'banniere-mode-accessoires', url: '16', title: 'Mode & Accessoires', type: 'category' },
  { picture: 'banniere-huile-olive', url: '40', title: "Huile d'olive", type: 'category' },
  { picture: 'banniere-robe-ete', url: '102', title: "Robe d'été fleurie", type: 'product' },
  { picture: 'banniere-soldes', url: '', title: 'Soldes', type: 'sale' },
  { picture: 'banniere-coups-de-coeur', url: '', title: 'Coups de cœur', type: 'featured' },
];

/** A banner record with its picture's absolute URL for `origin`. */
export function bannerRecord(origin: string, banner: BannerDef): Record<string, string> {
  return {
    banners_image: `${origin}/wp-content/uploads/2024/05/${banner.picture}.svg`,
    banners_url: banner.url,
    banners_title: banner.title,
    type: banner.type,
  };
}
