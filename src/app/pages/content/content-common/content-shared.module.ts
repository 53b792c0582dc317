import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TapTargetDirective } from '../../../components/tap-target.directive';
import { PlainTextPipe } from '../../../core/plain-text';
import { OutsideLinksDirective } from './outside-links.directive';
import { PostEntryComponent } from './post-entry.component';

/** What the news, news list, news detail and about pages share. */
@NgModule({
  declarations: [PostEntryComponent, OutsideLinksDirective],
  imports: [CommonModule, IonicModule, PlainTextPipe, TapTargetDirective],
  exports: [PostEntryComponent, OutsideLinksDirective, PlainTextPipe],
})
export class ContentSharedModule {}
