import { inject, Injectable } from '@angular/core';
import { SETTINGS } from './settings';

/** The app's advertisement. */
export abstract class Ads {
  /** Shows the advertisement; never fails towards the caller. */
  abstract show(): Promise<void>;
}

/** On the web there is no advertisement. */
@Injectable()
export class NoAds extends Ads {
  async show(): Promise<void> {
    // nothing to show
  }
}

/** AdMob on phones: a full-screen ad of the deployment's ad unit, loaded anew for each showing. */
@Injectable()
export class AdMobAds extends Ads {
  private readonly settings = inject(SETTINGS);

  private initialized?: Promise<void>;

  async show(): Promise<void> {
    const adId = this.settings.adMobAdId;
    if (!adId) {
      return;
    }
    try {
      const { AdMob } = await import('@capacitor-community/admob');
      this.initialized ??= AdMob.initialize();
      await this.initialized;
      await AdMob.prepareInterstitial({ adId });
      await AdMob.showInterstitial();
    } catch (error) {
      this.initialized = undefined;
      console.warn('The advertisement could not be shown.', error);
    }
  }
}
