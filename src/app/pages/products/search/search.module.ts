/*
 * Makes the search page usable under a route: it gathers the modules and the field directive its
 * template can draw on and maps the module's own empty path to the page, so the address comes from
 * whoever loads the module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { TranslateModule } from '../../../services/translate.module';
import { SearchPage } from './search.page';
import { FieldDirective } from '../../../services/field.directive';

@NgModule({
  imports: [
    CommonModule,
    FieldDirective,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: SearchPage }]),
  ],
  declarations: [SearchPage],
})
export class SearchPageModule {}
