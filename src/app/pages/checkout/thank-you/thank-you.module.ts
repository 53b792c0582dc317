/*
 * Declares the page shown once an order is placed and gives it the empty child path, so the page
 * opens at whatever path the parent route loads this module under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { ThankYouPage } from './thank-you.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: ThankYouPage }]),
  ],
  declarations: [ThankYouPage],
})
export class ThankYouPageModule {}
