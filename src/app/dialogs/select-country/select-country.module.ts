/*
 * Declares the country picker and exports it, so that modules importing this one can use it in
 * their templates.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { SelectCountryPage } from './select-country.page';

@NgModule({
  declarations: [SelectCountryPage],
  imports: [IonicModule, TranslateModule],
  exports: [SelectCountryPage],
})
export class SelectCountryPageModule {}
