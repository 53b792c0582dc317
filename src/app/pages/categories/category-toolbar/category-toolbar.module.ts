/*
 * Bundles the category header bar for the category pages: a module that imports this one can place
 * the bar, but gets none of the modules imported here.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { CategoryToolbarComponent } from './category-toolbar.component';

@NgModule({
  declarations: [CategoryToolbarComponent],
  imports: [IonicModule, PageHeaderModule, TranslateModule],
  exports: [CategoryToolbarComponent],
})
export class CategoryToolbarModule {}
