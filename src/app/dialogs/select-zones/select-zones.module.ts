/*
 * Groups the zone picker with the Ionic and translation modules and exports it to modules
 * importing this one.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { SelectZonesPage } from './select-zones.page';

@NgModule({
  declarations: [SelectZonesPage],
  imports: [IonicModule, TranslateModule],
  exports: [SelectZonesPage],
})
export class SelectZonesPageModule {}
