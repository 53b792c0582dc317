/*
 * Bundles the billing address page for lazy loading: the empty child path shows the page at
 * whatever route loads this module, and the imports supply the address form and the translations
 * to its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AddressFormModule } from '../../../components/address-form/address-form.module';
import { TranslateModule } from '../../../services/translate.module';
import { BillingAddressPage } from './billing-address.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    AddressFormModule,
    RouterModule.forChild([{ path: '', component: BillingAddressPage }]),
  ],
  declarations: [BillingAddressPage],
})
export class BillingAddressPageModule {}
