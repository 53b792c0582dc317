/*
 * Declares home layout 2 and its route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home2Page } from './home2.page';

/**
 * The page sets standalone to false, so its template can use just what this module imports, such
 * as the Ionic elements.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home2Page }]),
  ],
  declarations: [Home2Page],
})
export class Home2PageModule {}
