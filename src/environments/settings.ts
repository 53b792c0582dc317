/**
 * The settings of one deployment of the app. Every screen reads them through `ConfigService`, the
 * adapters and the navigation below it the few they need through the `SETTINGS` token; the values
 * live in `environment.base.ts` (what both builds share), completed by `environment.ts`
 * (development, local backend) and `environment.prod.ts`.
 */
export interface FirebaseClientSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface AppSettings {
  /**
   * The store's site as the app reaches it: the store gateway's address, without a trailing "/"
   * (the gateway holds the store's key pair). Empty: the origin the app is served from.
   */
  url: string;
  /**
   * The mall's own web site ("https://..."), which "Official Website" and "Share" lead to and
   * against which the relative links of its posts and texts are read; not the gateway's address.
   * Empty: no site to lead to.
   */
  siteUrl: string;
  /** Query fragment appended to catalog queries ("key=value&key=value"), may be empty. */
  productsArguments: string;
  productSlidesPerPage: number;
  cartButton: number | string;
  newProductDuration: number;
  showVendorInfo: boolean;
  showWcVendorInfo: boolean;
  filterMaxPrice: number;
  checkOutPage: number | string;
  guestCheckOut: boolean;
  cancelOrderTime: number;
  orderCancelButton: boolean;
  admob: number | string;
  /** AdMob ad unit of the advertisement `admob` switches on; empty: no advertisement. */
  adMobAdId: string;
  googleMapId: string;
  latitude: string;
  longitude: string;
  address: string;
  email: string;
  phoneNo: string;
  aboutUs: string;
  privacyPolicy: string;
  termServices: string;
  refundPolicy: string;
  multiCurrency: boolean;
  multiLanguage: boolean;

  /** Key of the Google Maps script; empty: the script is not loaded. */
  googleMapsApiKey: string;
  /**
   * The fixed query pairs the store's app plugin checks like a shared key, ready to put into a query
   * ("key=value"): `pluginKey` first in the query of its calls, `pluginInsecureKey` on review creation.
   */
  pluginKey: string;
  pluginInsecureKey: string;

  /** The first page the app opens: "/home", "/intro", "/introvideo" or a layout "/home2".."/home10". */
  firstPage: string;
  /** The home page used by the app ("/home" or a layout "/home2".."/home10"). */
  homePage: string;
  /** The category page layout used by the app ("/categories" or "/categories2".."/categories6"). */
  categoryPage: string;

  /** Which platform adapters to use: the local backend or the real Firebase project. */
  backend: 'local' | 'firebase';
  firebase: FirebaseClientSettings;
  /** The mall's time zone (IANA name); the dates written into order tracking are read in it. */
  timeZone: string;
  /**
   * The mall's media host (scheme and host, no trailing "/"), which serves the tracking icons and
   * the intro's background, video and poster. Empty: the origin the app is served from.
   */
  mediaHostUrl: string;
  /**
   * Outside the phone there is no push client: the push registration token the app keeps then is
   * this one (empty: a random token made once per install).
   */
  webPushToken: string;
  /**
   * The reverse geocoder that turns the phone's position into a postal address: the address of a
   * service speaking Nominatim's reverse protocol (`?format=jsonv2&lat=&lon=&addressdetails=1`). A
   * path beginning with "/" is taken on the store's site (`url`).
   */
  reverseGeocodeUrl: string;
  /**
   * Exposes a few services on `window` for the browser tests. Only the e2e build has the hooks
   * (`src/app/shell/test-hooks.ts`); the production and development builds put a stand-in that
   * installs nothing in its place, whatever this says.
   */
  testHooks: boolean;
}
