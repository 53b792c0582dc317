import { Provider } from '@angular/core';
import { CapacitorSplashScreen, SplashScreen } from './splash-screen';

/** The adapters of the phone's and the cloud's interfaces, chosen from the environment. */
export function platformProviders(): Provider[] {
  return [{ provide: SplashScreen, useClass: CapacitorSplashScreen }];
}
