/*
 * Packs home layout 8 with its route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home8Page } from './home8.page';

/**
 * A non-standalone page belongs to exactly one NgModule; declaring it in a second one as well is a
 * compile error.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home8Page }]),
  ],
  declarations: [Home8Page],
})
export class Home8PageModule {}
