import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { ConfigService } from '../services/config.service';
import { SharedDataService } from '../services/shared-data.service';

/** How long the home page waits for the start's store replies before it shows without them. */
export const START_DATA_WAIT_MS = 1000;

/**
 * The home page is built once the store replies the app asked for at its start (the home lists,
 * the product grid's first page) have come in or failed, and at most `START_DATA_WAIT_MS` later
 * than it could have been: built before them, it would be drawn empty and again at once, and the
 * replies, their pictures with them, would wait until that first drawing is done. Shown later, the
 * replies have long settled and nothing waits.
 */
export const startDataGuard: CanActivateFn = () => {
  const settled = Promise.all([inject(SharedDataService).start(), inject(ConfigService).prefetchesSettled()]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, START_DATA_WAIT_MS)));
  return Promise.race([settled, waited])
    .catch(() => undefined)
    .then(() => {
      clearTimeout(timer);
      return true;
    });
};
