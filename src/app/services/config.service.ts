import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { AppSettings } from '../../environments/settings';

// The settings are members of the service, read directly by screens and views (`config.url`).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ConfigService extends AppSettings {}

/** The deployment's settings and the one client of the store's REST interfaces. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ConfigService {
  constructor() {
    Object.assign(this, environment);
    if (!this.url) {
      // Development and tests: the store is reached through the origin that serves the app.
      this.url = globalThis.location?.origin ?? '';
    }
    this.url = this.url.replace(/\/+$/, '');
  }

  /** A "compared with 1" switch: the number 1 and the text "1" both pass. */
  static isOne(value: unknown): boolean {
    return value == 1;
  }
}
