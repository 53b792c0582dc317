/*
 * Makes the seller's store page usable under a route: it gathers the modules its template can draw
 * on and maps the module's own empty path to the page, which is declared here and not exported.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { StorePage } from './store.page';
import { TranslateModule } from '../../../services/translate.module';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    SharedComponentsModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: StorePage }]),
  ],
  declarations: [StorePage],
})
export class StorePageModule {}
