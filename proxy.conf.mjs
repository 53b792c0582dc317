// `ng serve` hands the store's, the site's and the local services' addresses, and the gateway's own
// calls (`/gateway/v1/...`), to the store gateway, which checks the store's and passes the others on
// to the local backend, and the files of the media host (the intro's under "/intro/", not the intro
// page "/intro" itself; the order tracking's badges under "/icons/").
const target = `http://127.0.0.1:${process.env.GATEWAY_PORT || 8300}`;

const table = [
  '/wp-json',
  '/api',
  '/gateway',
  '/wp-content',
  '/local',
  '/background-video',
  '^/intro/.',
  '^/icons/.',
].reduce((entries, prefix) => {
  entries[prefix] = { target, changeOrigin: false, secure: false };
  return entries;
}, {});

// The store's download links live at the site's root: "/?download_file=...".
table['^/\\?download_file='] = { target, changeOrigin: false, secure: false };

export default table;
