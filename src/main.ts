/*
 * Registers the icons and passes the current path and first-page setting to the preload before
 * Angular boots; boot failures are logged.
 */
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/shell/app.module';
import { preloadOpeningPage } from './app/shell/app-routing.module';
import { registerIcons } from './app/shell/icons';
import { environment } from './environments/environment';

registerIcons();
preloadOpeningPage(location.pathname, environment.firstPage);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
