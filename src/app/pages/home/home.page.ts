import { AfterViewInit, Component, ElementRef, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent, Platform, ScrollCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushTokens } from '../../platform/push-tokens';
import { markHomeFilled } from '../../services/home-filled';
import { ProfileService } from '../../services/profile.service';
import { SharedDataService, StoredKeys } from '../../services/shared-data.service';
import { connectionToCount } from './connection-count';

/** From this distance scrolled (px) the scroll-to-top button shows. */
const SCROLL_TOP_FROM = 500;

/**
 * The main home page: banners, sub-categories, sellers and the category tabs over the products.
 * It also keeps the device's push token in storage and counts the customer's connections.
 */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  public readonly shared = inject(SharedDataService);
  private readonly profileService = inject(ProfileService);
  private readonly pushTokens = inject(PushTokens);
  private readonly store = inject(KeyValueStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ViewChild(IonContent) content?: IonContent;

  scrollTopButton = false;

  /** Everything the page listens to; it all ends with the page. */
  private readonly subscriptions = new Subscription();
  private destroyed = false;
  private stopHomeFilledMark = (): void => undefined;

  constructor() {
    const platform = inject(Platform);
    void platform.ready().then(() => this.registerPush());
  }

  ngOnInit(): void {
    void this.countConnections();
  }

  ngAfterViewInit(): void {
    // The watch only sets a performance mark; it changes nothing the page shows.
    this.stopHomeFilledMark = markHomeFilled(this.host.nativeElement);
  }

  /** A home list whose load failed is asked for again each time the page is entered. */
  ionViewWillEnter(): void {
    void this.shared.reloadFailedLists();
  }

  ionViewDidEnter(): void {
    this.shared.hideSplashScreen();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopHomeFilledMark();
    this.subscriptions.unsubscribe();
  }

  onScroll(event: ScrollCustomEvent | { detail: { scrollTop: number } }): void {
    this.scrollTopButton = event.detail.scrollTop >= SCROLL_TOP_FROM;
  }

  scrollToTop(): void {
    void this.content?.scrollToTop(700);
    this.scrollTopButton = false;
  }

  /**
   * Notifications need nothing from the app; the token, current and renewed, is kept under "token"
   * for the screens that send it.
   */
  registerPush(): void {
    if (this.destroyed) return;
    this.subscriptions.add(this.pushTokens.notifications().subscribe({ error: () => undefined }));
    this.subscriptions.add(
      this.pushTokens.tokenRefresh().subscribe({
        next: (token) => this.keepToken(token),
        error: () => undefined,
      }),
    );
    this.pushTokens.currentToken().then(
      (token) => {
        if (token) this.keepToken(token);
      },
      () => undefined,
    );
  }

  /** Watches the signed-in customer's profile and counts a connection when the last is over 30 minutes old. */
  async countConnections(): Promise<void> {
    let profile$;
    try {
      profile$ = await this.profileService.getUserProfile();
    } catch {
      return; // nobody signed in: nothing to count
    }
    if (this.destroyed) return;
    this.subscriptions.add(
      profile$.subscribe({
        next: (profile) => {
          const next = connectionToCount(profile, Date.now());
          if (next === null) return;
          this.profileService.updateDerniereConnection().catch(() => undefined);
          this.profileService.updateNbreConnection(next).catch(() => undefined);
        },
        error: () => undefined,
      }),
    );
  }

  private keepToken(token: string): void {
    if (typeof token !== 'string' || token === '') return;
    this.store.set(StoredKeys.token, token).catch(() => undefined);
  }
}
