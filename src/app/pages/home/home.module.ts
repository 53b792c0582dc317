/*
 * Serves the home page at the empty child path. The page is not standalone, so its template can
 * use only what this module imports: the header, the shared components, the translations and
 * Ionic's own elements.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../components/page-header/page-header.module';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateModule } from '../../services/translate.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    SharedComponentsModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
