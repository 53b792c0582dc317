import { baseSettings } from './environment.base';
import { AppSettings } from './settings';

/**
 * Development: everything talks to the local backend (`npm start`, `dev-backend/`), on the app's own
 * origin (`url` empty), which the development server and the browser tests hand to the gateway.
 */
export const environment: AppSettings = {
  ...baseSettings,
  backend: 'local',
  // The local backend serves the media host's files.
  mediaHostUrl: '',
  reverseGeocodeUrl: '/local/geocode/reverse',
  testHooks: true,
};
