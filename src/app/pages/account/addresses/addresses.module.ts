/*
 * Puts the address book page on the empty child path, so it opens at the path where the parent
 * route mounts this module; AddressFormModule, the shared header and the translations are imported
 * for the page's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { AddressFormModule } from '../../../components/address-form/address-form.module';
import { TranslateModule } from '../../../services/translate.module';
import { AddressesPage } from './addresses.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    AddressFormModule,
    RouterModule.forChild([{ path: '', component: AddressesPage }]),
  ],
  declarations: [AddressesPage],
})
export class AddressesPageModule {}
