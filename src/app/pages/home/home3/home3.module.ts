/*
 * Bundles home layout 3 with a child route, whose empty path shows the page as soon as the parent
 * route's own address is matched.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home3Page } from './home3.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home3Page }]),
  ],
  declarations: [Home3Page],
})
export class Home3PageModule {}
