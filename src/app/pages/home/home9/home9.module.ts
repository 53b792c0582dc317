/*
 * Sets up home layout 9 behind an empty child path; the imports decide which elements and pipes
 * its template may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home9Page } from './home9.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home9Page }]),
  ],
  declarations: [Home9Page],
})
export class Home9PageModule {}
