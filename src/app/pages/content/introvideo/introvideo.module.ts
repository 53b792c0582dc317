/*
 * Serves IntrovideoPage at the empty child path, so the address is set by the route under which
 * this module is mounted.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { IntrovideoPage } from './introvideo.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: IntrovideoPage }])],
  declarations: [IntrovideoPage],
})
export class IntrovideoPageModule {}
