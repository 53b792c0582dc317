import { baseSettings } from './environment.base';
import { AppSettings } from './settings';

/** Production: a mall fills in its store gateway's address (`url`) and its Firebase project. */
export const environment: AppSettings = {
  ...baseSettings,
  url: '',
  backend: 'firebase',
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  },
  mediaHostUrl: 'https://media.zoredodur.example',
  reverseGeocodeUrl: 'https://nominatim.openstreetmap.org/reverse',
  testHooks: false,
};
