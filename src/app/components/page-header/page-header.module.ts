import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { PageHeaderComponent } from './page-header.component';

@NgModule({
  declarations: [PageHeaderComponent],
  imports: [IonicModule, TranslateModule],
  exports: [PageHeaderComponent],
})
export class PageHeaderModule {}
