import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Type,
  ViewChild,
} from '@angular/core';
import { MenuController, ModalController, PopoverController } from '@ionic/angular';
import { NavigationEnd, Router } from '@angular/router';
import { firstCharacter } from '../core/plain-text';
import { AuthService } from '../services/auth.service';
import { Translator } from '../services/translator.service';
import { AppPage, availablePages, menuPages, subEntryLabel } from './app-pages';
import { PolicyDialogs } from '../dialogs/policy-dialogs.service';
import { DocumentDatabase } from '../platform/document-database';
import { SystemBrowser } from '../platform/system-browser';
import { ConfigService } from '../services/config.service';
import { EventsService } from '../services/events.service';
import { SharedDataService } from '../services/shared-data.service';
import { SessionEndService } from '../services/session-end.service';
import { NavigationService } from '../core/navigation.service';
import { keepCoveredDialogsInert, shownPage } from './dialog-stack';
import { focusEnteredPages } from './page-focus';
import { routePath } from '../core/route-path';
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
  public readonly config = inject(ConfigService);
  private readonly events = inject(EventsService);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild('my', { static: true }) private myParagraph!: ElementRef<HTMLElement>;
  @ViewChild('primary', { static: true }) private primaryParagraph!: ElementRef<HTMLElement>;

  /** The theme's primary-light and primary colours, as computed at run time. */
  primaryLightColor = '';
  primaryColor = '';

  /** The side menu's entries: the destinations whose pages the app has. */
  appPages: AppPage[] = availablePages(
    menuPages(inject(ConfigService).categoryPage, inject(ConfigService).homePage),
    inject(Router).config,
  );
  readonly shared = inject(SharedDataService);
  private readonly menu = inject(MenuController);
  private readonly modalController = inject(ModalController);
  private readonly translator = inject(Translator);

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(keepCoveredDialogsInert(document));
    destroyRef.onDestroy(focusEnteredPages(document));
    this.events.subscribe('openHomePage', () => void this.navigation.root(this.config.homePage), destroyRef);
    // An ended session signs the device out once and offers the login from here.
    this.events.subscribe('openLoginPage', () => void this.openLoginPage(), destroyRef);
    inject(SessionEndService).watch();
    this.events.subscribe(
      'openCategoryPage',
      () => void this.navigation.forward(routePath(this.config.categoryPage, 0, 0)),
      destroyRef,
    );
    this.events.subscribe(
      'openSubcategoryPage',
      (category: CategoryRef) =>
        void this.navigation.forward(routePath(this.config.categoryPage, category.id, category.name)),
      destroyRef,
    );
    // A page of the stack is left out of the redraws while it is hidden: one shown again (the back
    // button, the browser's or the phone's back, a swipe) is drawn with what changed meanwhile.
    const shown = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.changeDetector.markForCheck();
    });
    destroyRef.onDestroy(() => shown.unsubscribe());
    if (this.config.testHooks) {
      installTestHooks({ events: this.events, navigation: this.navigation, routePath });
    }
    loadMapsScript(this.config.googleMapsApiKey);
    this.installDialogTestHooks();
    if (this.config.testHooks) {
      installTestHooks({
        shared: this.shared,
        modal: inject(ModalController),
        // A test replaces `open` to see which address a page hands to the browser.
        systemBrowser: inject(SystemBrowser),
      });
    }
  }

  /**
   * Whether the side menu's entries have been built: they are built when the menu first opens, or
   * shows as the split pane's side on a wide screen, so that the first screen waits for none of them.
   */
  menuShown = false;

  /** The menu is on its way open; a close asked for meanwhile waits for the opening to end. */
  private menuOpening = false;
  private closeWhenOpen = false;

  menuWillOpen(): void {
    this.menuShown = true;
    this.menuOpening = true;
  }

  menuDidOpen(): void {
    this.menuOpening = false;
    if (this.closeWhenOpen) {
      this.closeWhenOpen = false;
      void this.menu.close('main-menu');
    }
  }

  /** Closed, or an opening gesture let go: nothing waits for an opening any more. */
  menuDidClose(): void {
    this.menuOpening = false;
    this.closeWhenOpen = false;
  }

  /**
   * Closes the side menu. The menu ignores a close while it is still opening, so an entry tapped
   * then would leave it open over the new page: that close is made once the opening has ended.
   */
  private closeMenu(): void {
    if (this.menuOpening) this.closeWhenOpen = true;
    void this.menu.close('main-menu');
  }

  splitPaneShown(event: Event): void {
    if ((event as CustomEvent<{ visible: boolean }>).detail?.visible) this.menuShown = true;
  }

  /** Whether the menu entries show their pictures (true) or their icons. */
  showImg(): boolean {
    return false;
  }

  /** Any `id` but null or none is a signed-in customer (0 included). */
  isSignedIn(): boolean {
    const id = this.shared.customerData.id;
    return id !== null && id !== undefined;
  }

  /** The letter in the signed-in customer's avatar circle. */
  getNameFirstLetter(): string {
    const name = this.shared.customerData.first_name;
    return typeof name === 'string' ? firstCharacter(name) : '';
  }

  subEntryLabel(group: AppPage, item: { name: string }): string {
    return subEntryLabel(group.name, item.name, (key) => this.translator.translate(key));
  }

  expandItem(entry: AppPage): void {
    entry.expanded = !entry.expanded;
  }

  /** Opens a destination from the menu and closes the menu; the home page replaces the stack. */
  openPage(url: string): void {
    this.closeMenu();
    void (url === this.config.homePage ? this.navigation.root(url) : this.navigation.forward(url));
  }

  /** The login dialog from the menu: no checkout is going on, so it offers no guest checkout. */
  async openLoginPage(): Promise<void> {
    const { LoginPage } = await import('../dialogs/login/login.page');
    await this.openDialog(LoginPage);
  }

  async openLanguagePage(): Promise<void> {
    const { LanguagePage } = await import('../dialogs/language/language.page');
    const { role } = await this.openDialog(LanguagePage);
    if (role === 'language') {
      // A new list makes the menu look its texts up again in the new language.
      this.appPages = [...this.appPages];
      this.changeDetector.markForCheck();
    }
  }

  async openCurrencyPage(): Promise<void> {
    const { CurrencyListPage } = await import('../dialogs/currency-list/currency-list.page');
    await this.openDialog(CurrencyListPage);
  }

  /**
   * A dialog of the menu's: the menu closes as it opens, so the row that opened it is gone when it
   * closes; the focus then returns to the shown page's menu button, the way back to that row.
   */
  private async openDialog(component: Type<unknown>): Promise<{ role?: string }> {
    this.closeMenu();
    const modal = await this.modalController.create({ component });
    await modal.present();
    const closed = await modal.onDidDismiss();
    const focused = document.activeElement;
    if (!focused || focused === document.body) {
      const menuButton = shownPage(document)?.querySelector<HTMLElement>('ion-menu-button');
      (menuButton?.shadowRoot?.querySelector<HTMLElement>('button') ?? menuButton)?.focus();
    }
    return closed;
  }

  private installDialogTestHooks(): void {
    if (!this.config.testHooks) {
      return;
    }
    installTestHooks({
      config: this.config,
      auth: inject(AuthService),
      // The tracking documents a test reads back.
      documents: inject(DocumentDatabase),
      popover: inject(PopoverController),
      policies: inject(PolicyDialogs),
    });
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
