import { Component, inject, Input, ViewEncapsulation } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { SCRATCH_TYPE, ScratchCard } from 'scratchcard-js';
import { CouponNotification } from '../../models/notification';
import { EventsService } from '../../services/events.service';
import { prizeContent } from './prize-content';
import { TranslateModule } from '../../services/translate.module';
import { DialogHeaderComponent } from '../dialog-header.component';

/** The card area, where the drawing kit puts its canvas over the prize. */
const CARD_SELECTOR = '#js--sc--container';

/**
 * The scratch-card popover: one coupon notice under a cover that the customer rubs away. When a
 * quarter of the cover is gone, "cardScratched" is published once with the notice as it was given.
 */
@Component({
  selector: 'app-scratch-card',
  templateUrl: 'scratch-card.page.html',
  styleUrls: ['scratch-card.page.scss'],
  // The drawing kit adds the canvas and the prize block itself; the styles must reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [IonicModule, DialogHeaderComponent, TranslateModule],
})
export class ScratchCardPage {
  private readonly popoverController = inject(PopoverController);
  private readonly events = inject(EventsService);

  @Input() data!: CouponNotification;

  private card?: ScratchCard;

  /** Once the popover is on screen, the card area has its size: the card is drawn then, once. */
  ionViewDidEnter(): void {
    if (this.card) {
      return;
    }
    const area = document.querySelector<HTMLElement>(CARD_SELECTOR);
    if (!area) {
      return;
    }
    this.card = new ScratchCard(CARD_SELECTOR, {
      scratchType: SCRATCH_TYPE.CIRCLE,
      containerWidth: area.offsetWidth,
      containerHeight: area.offsetHeight,
      imageForwardSrc: 'assets/scratchcard.png',
      imageBackgroundSrc: '',
      htmlBackground: prizeContent(this.data ?? {}),
      clearZoneRadius: 25,
      nPoints: 30,
      pointSize: 20,
      percentToFinish: 25,
      enabledPercentUpdate: true,
      brushSrc: '',
      callback: () => this.events.publish('cardScratched', this.data),
    });
    this.card.init().catch((error: unknown) => console.warn('The scratch card could not be drawn.', error));
  }

  close(): void {
    void this.popoverController.dismiss();
  }
}
