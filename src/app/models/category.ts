import { StoreImage } from './product';

/** A product category of the store, as `products/categories` returns it. */
export interface ProductCategory {
  id: number;
  name: string;
  /** The parent category's id; 0 at the top level. */
  parent: number;
  /** Number of products in the category. */
  count: number;
  /** Null or absent when the category has no picture. */
  image?: StoreImage | null;
  [field: string]: any;
}
