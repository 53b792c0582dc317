/** One promotional banner of the mall, as the app plugin lists it. */
export interface Banner {
  /** URL of the banner picture. */
  banners_image: string;
  /** For "category" a category id, for "product" a product id; unused otherwise. */
  banners_url: string | number;
  /** For "category" the category's name. */
  banners_title: string;
  /** "category", "product", or a product list type ("sale", "featured", ...). */
  type: string;
  [field: string]: any;
}
