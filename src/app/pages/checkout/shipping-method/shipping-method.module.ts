/*
 * Bundles the shipping method page with the Ionic, header, translation and shared component
 * modules for its template, and registers it at the empty child path, so it opens at whatever path
 * the parent route gives this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { TranslateModule } from '../../../services/translate.module';
import { ShippingMethodPage } from './shipping-method.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: ShippingMethodPage }]),
  ],
  declarations: [ShippingMethodPage],
})
export class ShippingMethodPageModule {}
