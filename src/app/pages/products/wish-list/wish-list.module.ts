/*
 * Makes the wish-list page the component of the module's empty child path, so its address is
 * whatever path the parent route mounts the module under. The imports supply the components,
 * directives and pipes the declared page's template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { TranslateModule } from '../../../services/translate.module';
import { WishListPage } from './wish-list.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    PageHeaderModule,
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: WishListPage }]),
  ],
  declarations: [WishListPage],
})
export class WishListPageModule {}
