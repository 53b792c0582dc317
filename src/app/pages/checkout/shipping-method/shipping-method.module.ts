import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../../services/translate.module';
import { ShippingMethodPage } from './shipping-method.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: ShippingMethodPage }]),
  ],
  declarations: [ShippingMethodPage],
})
export class ShippingMethodPageModule {}
