import { AppSettings } from './settings';

/**
 * The settings both builds share: the mall's texts and contacts, the display and checkout switches,
 * the store plugin's query pairs, the first pages. `environment.ts` (development) and
 * `environment.prod.ts` (production) each add what differs: the backend, the media host, the
 * reverse geocoder, the test hooks, and in production the mall's gateway and Firebase project.
 */
export const baseSettings: Omit<AppSettings, 'backend' | 'mediaHostUrl' | 'reverseGeocodeUrl' | 'testHooks'> =
  {
    url: '',
    siteUrl: 'https://www.zoredodur.example',
    productsArguments: 'lang=fr',
    productSlidesPerPage: 2.5,
    cartButton: 1,
    newProductDuration: 10,
    showVendorInfo: true,
    showWcVendorInfo: false,
    filterMaxPrice: 1000,
    checkOutPage: 0,
    guestCheckOut: true,
    cancelOrderTime: 24,
    orderCancelButton: true,
    admob: 0,
    adMobAdId: '',
    googleMapId: '',
    latitude: '36.8065',
    longitude: '10.1815',
    address: 'Avenue Habib Bourguiba, Tunis',
    email: 'contact@zoredodur.example',
    phoneNo: '+216 71 000 000',
    aboutUs: '<p>Zored Odur brings the shops of the mall to your phone.</p>',
    privacyPolicy: '<p>We keep your data to process your orders and nothing else.</p>',
    termServices: '<p>Orders are accepted once confirmed by the seller.</p>',
    refundPolicy: '<p>Products may be returned within 14 days of delivery.</p>',
    multiCurrency: true,
    multiLanguage: true,

    googleMapsApiKey: '',
    pluginKey: 'bwlhpfpu=srjk',
    pluginInsecureKey: 'insecure=yske',

    firstPage: '/home',
    homePage: '/home',
    categoryPage: '/categories',

    firebase: {
      apiKey: '',
      authDomain: '',
      projectId: '',
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
    },
    timeZone: 'Africa/Tunis',
    webPushToken: '',
  };
