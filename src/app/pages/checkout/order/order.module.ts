/*
 * Registers the order review page on the empty child path, so it opens at whatever route loads
 * this module, with the imported modules available to its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../../services/translate.module';
import { OrderPage } from './order.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: OrderPage }]),
  ],
  declarations: [OrderPage],
})
export class OrderPageModule {}
