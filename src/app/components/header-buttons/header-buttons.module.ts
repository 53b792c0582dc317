/*
 * Declares and exports the header buttons component, so that a module importing this one can place
 * it in its templates.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { HeaderButtonsComponent } from './header-buttons.component';

@NgModule({
  declarations: [HeaderButtonsComponent],
  imports: [IonicModule, TranslateModule],
  exports: [HeaderButtonsComponent],
})
export class HeaderButtonsModule {}
