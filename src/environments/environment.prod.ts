import { AppSettings } from './settings';

/** Production: a mall fills in its own store address, key pair and Firebase project. */
export const environment: AppSettings = {
  url: '',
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

  consumerKey: '',
  consumerSecret: '',
  googleMapsApiKey: '',

  firstPage: '/home',
  homePage: '/home',
  categoryPage: '/categories',

  backend: 'firebase',
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  },
  testHooks: false,
};
