import { AfterViewInit, Component, DestroyRef, ElementRef, inject, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ConfigService } from '../services/config.service';
import { EventsService } from '../services/events.service';
import { SharedDataService } from '../services/shared-data.service';
import { NavigationService } from './navigation.service';
import { routePath } from './route-path';
import { SelectCountryPage } from './select-country/select-country.page';
import { SelectZonesPage } from './select-zones/select-zones.page';
import { installTestHooks } from './test-hooks';

/** A category as the open events carry it. */
interface CategoryRef {
  id: number | string;
  name: string;
}

/** The root screen: split pane with the side menu, the navigation outlet, and the open events. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent implements AfterViewInit {
  @ViewChild('my', { static: true }) private myParagraph!: ElementRef<HTMLElement>;
  @ViewChild('primary', { static: true }) private primaryParagraph!: ElementRef<HTMLElement>;

  /** The theme's primary-light and primary colours, as computed at run time. */
  primaryLightColor = '';
  primaryColor = '';

  constructor(
    public readonly config: ConfigService,
    private readonly events: EventsService,
    private readonly navigation: NavigationService,
    destroyRef: DestroyRef,
  ) {
    events.subscribe('openHomePage', () => void this.navigation.root(this.config.homePage), destroyRef);
    events.subscribe(
      'openCategoryPage',
      () => void this.navigation.forward(routePath(this.config.categoryPage, 0, 0)),
      destroyRef,
    );
    events.subscribe(
      'openSubcategoryPage',
      (category: CategoryRef) =>
        void this.navigation.forward(routePath(this.config.categoryPage, category.id, category.name)),
      destroyRef,
    );
    if (config.testHooks) {
      installTestHooks({ events, navigation, routePath });
    }
    loadMapsScript(config.googleMapsApiKey);
    // The customer's cart, wish list and account come back from the device; the home lists load.
    const shared = inject(SharedDataService);
    void shared.start();
    if (config.testHooks) {
      installTestHooks({
        shared,
        modal: inject(ModalController),
        pickers: { SelectCountryPage, SelectZonesPage },
      });
    }
  }

  ngAfterViewInit(): void {
    this.primaryLightColor = getComputedStyle(this.myParagraph.nativeElement).color;
    this.primaryColor = getComputedStyle(this.primaryParagraph.nativeElement).color;
  }
}

/** The contact page's map needs the maps script; it is loaded only when the mall has a key. */
function loadMapsScript(key: string): void {
  if (!key || document.getElementById('maps-script')) {
    return;
  }
  const script = document.createElement('script');
  script.id = 'maps-script';
  script.async = true;
  script.src = 'https://maps.googleapis.com/maps/api/js?key=' + encodeURIComponent(key);
  document.head.appendChild(script);
}
