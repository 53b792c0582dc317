import { AfterViewInit, Component, ElementRef, inject, ViewChild } from '@angular/core';
import { ConfigService } from '../../../services/config.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';

/** The intro video and its poster on the media host. */
export const INTRO_VIDEO_PATH = '/background-video/intro_finale.mp4';
export const INTRO_POSTER_PATH = '/background-video/intro_finale.png';

/** The mall's intro video over the whole screen, muted and looping, with one way on: "Passer". */
@Component({
  selector: 'app-introvideo',
  templateUrl: 'introvideo.page.html',
  styleUrls: ['introvideo.page.scss'],
  standalone: false,
})
export class IntrovideoPage implements AfterViewInit {
  private readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);

  @ViewChild('video') private video?: ElementRef<HTMLVideoElement>;

  readonly videoUrl: string;
  readonly posterUrl: string;

  constructor() {
    const config = inject(ConfigService);
    this.videoUrl = config.mediaHostUrl + INTRO_VIDEO_PATH;
    this.posterUrl = config.mediaHostUrl + INTRO_POSTER_PATH;
  }

  ngAfterViewInit(): void {
    const video = this.video?.nativeElement;
    if (!video) return;
    // The attribute alone does not mute a video that a framework inserts; autoplay needs it muted.
    video.muted = true;
    video.play()?.catch(() => undefined);
  }

  ionViewDidEnter(): void {
    this.shared.hideSplashScreen();
    // Coming back: the video goes on playing.
    this.video?.nativeElement.play()?.catch(() => undefined);
  }

  openHomePage(): void {
    void this.navigation.forward('/home');
  }
}
