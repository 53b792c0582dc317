/*
 * Makes the page of home layout 10 routable and supplies what its template uses; the empty path
 * adds no segment to the address of the parent route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home10Page } from './home10.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home10Page }]),
  ],
  declarations: [Home10Page],
})
export class Home10PageModule {}
