import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HeaderButtonsComponent } from './header-buttons.component';

@NgModule({
  declarations: [HeaderButtonsComponent],
  imports: [IonicModule],
  exports: [HeaderButtonsComponent],
})
export class HeaderButtonsModule {}
