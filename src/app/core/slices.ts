/**
 * Shows a long list a slice at a time, so that no one task draws it whole: `show` gets the first
 * `size` items at once, then `size` more at each of the following animation frames (the screen is
 * drawn between them), until it has them all. Gives back the stop of the slices still to come, for
 * when a newer list takes this one's place.
 */
export function showInSlices<T>(items: readonly T[], size: number, show: (shown: T[]) => void): () => void {
  let count = Math.min(size, items.length);
  let frame: number | undefined;
  const next = (): void => {
    show(items.slice(0, count));
    if (count >= items.length) {
      frame = undefined;
      return;
    }
    count = Math.min(count + size, items.length);
    frame = nextFrame(next);
  };
  next();
  return () => {
    if (frame !== undefined) cancelFrame(frame);
    frame = undefined;
  };
}

// Where there are no frames (unit tests without a page), a short timer stands in for one.
const nextFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : Number(setTimeout(run, 16));
const cancelFrame = (id: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);
