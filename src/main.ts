import { platformBrowser } from '@angular/platform-browser';
import { opensOnHome } from './app/core/route-path';
import { AppModule } from './app/shell/app.module';
import { preloadOpeningPage } from './app/shell/app-routing.module';
import { firstScreenSettled } from './app/shell/first-screen-preloading';
import { registerIcons } from './app/shell/icons';
import { environment } from './environments/environment';

// Opened on the home page, the icons of the other screens wait until it is up.
registerIcons(opensOnHome(environment.firstPage) ? firstScreenSettled() : undefined);
preloadOpeningPage(location.pathname, environment.firstPage);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
