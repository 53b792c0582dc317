/*
 * Registers the customer's order list as an Angular feature module. Its single child route has an
 * empty path, so the page shows at whatever path a parent route mounts this module under, and the
 * other imports supply what the page's template may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { MyOrdersPage } from './my-orders.page';
import { LoadFailureComponent } from '../../../components/load-failure/load-failure.component';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    LoadFailureComponent,
    RouterModule.forChild([{ path: '', component: MyOrdersPage }]),
  ],
  declarations: [MyOrdersPage],
})
export class MyOrdersPageModule {}
