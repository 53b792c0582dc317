/** A file the customer may download, as the store's `customers/<id>/downloads` lists it. */
export interface CustomerDownload {
  product_name: string;
  download_name: string;
  download_url: string;
  /** A count (number or text), or "unlimited". */
  downloads_remaining: string | number;
  /** An ISO 8601 date and time (the store's local time), or "never". */
  access_expires: string;
  [field: string]: any;
}
