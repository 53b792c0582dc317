import { ChangeDetectorRef, Component, inject, OnDestroy, OnInit } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { IntroSlide } from '../../../models/intro';
import { ConfigService } from '../../../services/config.service';
import { IntroService } from '../../../services/intro.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';

/** The intro's background picture on the media host. */
export const INTRO_BACKGROUND_PATH = '/intro/intro_top_bg.png';

/** The button of the slide at `index` (from 0) of `count`: "Skip" on all but the last, "Done" on it. */
export function slideButton(index: number, count: number): 'Skip' | 'Done' {
  return index + 1 < count ? 'Skip' : 'Done';
}

/**
 * The intro slides, one per document of the collection `intro`, followed live. Every slide leads
 * to the home page; without any slide the page still offers "Skip".
 */
@Component({
  selector: 'app-intro',
  templateUrl: 'intro.page.html',
  styleUrls: ['intro.page.scss'],
  standalone: false,
})
export class IntroPage implements OnInit, OnDestroy {
  public readonly introService = inject(IntroService);
  private readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  intros!: Observable<IntroSlide[]>;
  /** The list the stream delivered last; undefined before the first delivery. */
  slides?: IntroSlide[];
  readonly background: string;
  /** The slide on screen, from 0. */
  shownSlide = 0;
  private subscription?: Subscription;

  constructor() {
    const config = inject(ConfigService);
    this.background = `url("${config.mediaHostUrl}${INTRO_BACKGROUND_PATH}") center top / auto 80% no-repeat`;
  }

  ngOnInit(): void {
    this.intros = this.introService.getIntros();
    // Each delivery comes from the database, outside any template event: the page marks itself.
    this.subscription = this.intros.subscribe({
      next: (slides) => {
        this.slides = Array.isArray(slides) ? slides : [];
        this.changeDetector.markForCheck();
      },
      // An unreadable collection: no slide, and the way on stays open.
      error: () => {
        this.slides = [];
        this.changeDetector.markForCheck();
      },
    });
  }

  ionViewDidEnter(): void {
    this.shared.hideSplashScreen();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  slideButton(index: number): 'Skip' | 'Done' {
    return slideButton(index, this.slides?.length ?? 0);
  }

  slideShown(event: Event): void {
    const [swiper] = (event as CustomEvent<[{ activeIndex: number }]>).detail;
    this.shownSlide = swiper.activeIndex;
  }

  openHomePage(): void {
    void this.navigation.forward('/home');
  }
}
