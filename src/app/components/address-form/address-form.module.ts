/*
 * Declares the address form and exports it to importing modules, bringing in the Ionic, forms and
 * translation modules for its template.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { AddressFormComponent } from './address-form.component';

@NgModule({
  declarations: [AddressFormComponent],
  imports: [IonicModule, FormsModule, TranslateModule],
  exports: [AddressFormComponent],
})
export class AddressFormModule {}
