/*
 * Declares the address form with the Ionic, field-directive and translation imports its template
 * can use, and exports it to the modules that import this one.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { AddressFormComponent } from './address-form.component';
import { FieldDirective } from '../../services/field.directive';

@NgModule({
  declarations: [AddressFormComponent],
  imports: [IonicModule, FieldDirective, TranslateModule],
  exports: [AddressFormComponent],
})
export class AddressFormModule {}
