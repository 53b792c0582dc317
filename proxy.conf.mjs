// `ng serve` hands every address the app calls on its own origin to the store gateway, which checks
// the store's and passes the others on to the local backend. `SITE_PATHS` is that one list
// (scripts/proxy-conf.test.ts checks it against the addresses the app's code builds): a plain entry
// is a path prefix, one beginning with "^" a pattern.
const target = `http://127.0.0.1:${process.env.GATEWAY_PORT || 8300}`;

export const SITE_PATHS = [
  // The store's REST API and the site's posts.
  '/wp-json',
  // The store's app plugin (sign-in, sign-up, banners, reviews, contact form).
  '/api',
  // The store gateway's own calls (the delivery confirmation).
  '/gateway',
  // The store's pictures.
  '/wp-content',
  // The local backend's accounts, documents and reverse geocoder.
  '/local',
  // The media host's files: the intro video and its poster, the intro's pictures (under "/intro/",
  // not the intro page "/intro" itself), the order tracking's badges.
  '/background-video',
  '^/intro/.',
  '^/icons/.',
  // The store's download links live at the site's root: "/?download_file=...".
  '^/\\?download_file=',
];

export default Object.fromEntries(
  SITE_PATHS.map((path) => [path, { target, changeOrigin: false, secure: false }]),
);
