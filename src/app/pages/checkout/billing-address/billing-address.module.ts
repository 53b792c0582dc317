/*
 * Makes the billing address page loadable as a route of its own: the empty child path puts the
 * page right at the address under which a parent route loads this module. The page is declared but
 * not exported, so other modules' templates cannot embed it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { AddressFormModule } from '../../../components/address-form/address-form.module';
import { TranslateModule } from '../../../services/translate.module';
import { BillingAddressPage } from './billing-address.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    AddressFormModule,
    RouterModule.forChild([{ path: '', component: BillingAddressPage }]),
  ],
  declarations: [BillingAddressPage],
})
export class BillingAddressPageModule {}
