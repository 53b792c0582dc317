/*
 * Makes the cart page loadable as a route: the empty child path shows it at the address under
 * which a parent route loads this module. `FieldDirective` and `LoadFailureComponent` are imported
 * directly, as standalone classes are, instead of being declared here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { LoadFailureComponent } from '../../../components/load-failure/load-failure.component';
import { CartPage } from './cart.page';
import { FieldDirective } from '../../../services/field.directive';

@NgModule({
  imports: [
    CommonModule,
    FieldDirective,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    LoadFailureComponent,
    RouterModule.forChild([{ path: '', component: CartPage }]),
  ],
  declarations: [CartPage],
})
export class CartPageModule {}
