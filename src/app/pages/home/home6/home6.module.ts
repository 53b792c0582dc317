/*
 * Registers home layout 6 together with the growing product grid it shows.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home6Page } from './home6.page';
import { ScrollingFeaturedProductsComponent } from './scrolling-featured-products.component';

/**
 * The grid component is declared but not exported, so templates of other modules cannot use it
 * until an exports entry is added.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home6Page }]),
  ],
  declarations: [Home6Page, ScrollingFeaturedProductsComponent],
})
export class Home6PageModule {}
