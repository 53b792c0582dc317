/** The pictures asked for ahead of their screen, so that each is asked for once. */
const asked = new Set<string>();

/**
 * Asks for a picture that the first screen shows as soon as its address is known, beside the code
 * of the components that will show it (a `<link rel="preload">`, which the picture's own element
 * then takes over). Anything but a non-empty text is ignored.
 */
export function preloadPicture(address: unknown): void {
  if (typeof address !== 'string' || address === '' || asked.has(address)) return;
  if (typeof document === 'undefined') return;
  asked.add(address);
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', address);
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
