/*
 * Makes the category header bar usable outside its own folder: a page module that imports this one
 * gets the component through the export and needs no declaration of it.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HeaderButtonsModule } from '../../../components/header-buttons/header-buttons.module';
import { TranslateModule } from '../../../services/translate.module';
import { CategoryToolbarComponent } from './category-toolbar.component';

@NgModule({
  declarations: [CategoryToolbarComponent],
  imports: [IonicModule, HeaderButtonsModule, TranslateModule],
  exports: [CategoryToolbarComponent],
})
export class CategoryToolbarModule {}
