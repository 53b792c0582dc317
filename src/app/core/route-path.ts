/**
 * Builds an in-app path: "/" + the path word + each parameter as one percent-encoded path segment.
 * A missing parameter (undefined, null or "") stands as "0", the value for "none".
 *
 *   routePath('products', 12, 'Maison & Cuisine', 'newest') -> "/products/12/Maison%20%26%20Cuisine/newest"
 */
export function routePath(word: string, ...params: Array<string | number | null | undefined>): string {
  const base = '/' + word.replace(/^\/+/, '');
  return params.reduce<string>((path, value) => path + '/' + encodeSegment(value), base);
}

/**
 * Percent-encodes one path segment. Beyond `encodeURIComponent`, the characters that the router
 * reads as syntax inside a path ("(", ")" group outlets; "!", "'", "*" kept for symmetry) are
 * encoded too, so that any text reads back unchanged as one parameter.
 */
export function encodeSegment(value: string | number | null | undefined): string {
  return percentEncode(value === undefined || value === null || value === '' ? '0' : String(value));
}

/** RFC 3986 percent-encoding: `encodeURIComponent`, and "!", "'", "(", ")", "*" encoded too. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** A path given without its leading "/" resolves from the root, exactly as with it. */
export function absolutePath(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}

/**
 * The first word of the path the app opens on, "/" standing for the first page:
 * "home" for "/home", "products" for "/products/0/0/newest?x=1".
 */
export function openingWord(path: string, firstPage: string): string {
  const opening = path === '' || path === '/' ? firstPage : path;
  return opening.replace(/^\//, '').split(/[/?#]/)[0];
}

/**
 * Whether the app opens on the main home page (the page whose first pictures are asked for early);
 * `path` is the address it was loaded at.
 */
export function opensOnHome(firstPage: string, path = globalThis.location?.pathname ?? '/'): boolean {
  return openingWord(path, firstPage) === 'home';
}
