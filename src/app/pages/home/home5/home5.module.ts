/*
 * Ties home layout 5 to an empty child path, so the address is set by the parent route and can
 * change without touching this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home5Page } from './home5.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home5Page }]),
  ],
  declarations: [Home5Page],
})
export class Home5PageModule {}
