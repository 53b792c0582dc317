/*
 * Assembles the root of the app: it bootstraps `AppComponent` with the routes, Ionic and the
 * providers the whole app shares.
 */
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { platformProviders } from '../platform/platform.providers';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { BlankModalPage } from './blank-modal.page';
import { ExpandableModule } from '../components/expandable/expandable.module';
import { TranslateModule } from '../services/translate.module';
import { TapTargetDirective } from '../components/tap-target.directive';
import { provideStoredLanguage } from '../dialogs/language/language-choice';
import { provideScreenRefresh } from '../core/screen-refresh';
import { provideStartData } from './start-data';

/**
 * Without zones, a finished timer or promise redraws nothing by itself; a view needs a signal, an
 * event it listens to or `markForCheck`, as `AppComponent` calls after each navigation.
 * `IonicRouteStrategy` replaces Angular's own reuse rule so that pages fit Ionic's navigation
 * stack.
 */
@NgModule({
  declarations: [AppComponent, BlankModalPage],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    AppRoutingModule,
    ExpandableModule,
    TranslateModule,
    TapTargetDirective,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideScreenRefresh(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...platformProviders(),
    provideStoredLanguage(),
    provideStartData(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
