/*
 * Bundles the header bar with its search and basket buttons, which are not standalone, so that a
 * module importing this one can use the three in its templates.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { CartButtonComponent } from './cart-button.component';
import { SearchButtonComponent } from './search-button.component';
import { PageHeaderComponent } from './page-header.component';

@NgModule({
  declarations: [PageHeaderComponent, SearchButtonComponent, CartButtonComponent],
  imports: [IonicModule, TranslateModule],
  exports: [PageHeaderComponent, SearchButtonComponent, CartButtonComponent],
})
export class PageHeaderModule {}
