// `ng serve` hands the store's, the site's and the local services' addresses to the local backend,
// and the files of the media host (the intro's under "/intro/", not the intro page "/intro" itself).
const target = `http://127.0.0.1:${process.env.BACKEND_PORT || 8200}`;

export default ['/wp-json', '/api', '/wp-content', '/local', '/background-video', '^/intro/.'].reduce(
  (table, prefix) => {
    table[prefix] = { target, changeOrigin: false, secure: false };
    return table;
  },
  {},
);
