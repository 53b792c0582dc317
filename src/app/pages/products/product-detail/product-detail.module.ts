/*
 * Makes the product detail page available as a routed feature. The route's path is empty, so the
 * page opens at whatever path the parent route gives this module.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { registerSliders } from '../../../components/sliders';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { TranslateModule } from '../../../services/translate.module';
import { ProductDetailPage } from './product-detail.page';
import { FieldDirective } from '../../../services/field.directive';

// The picture and related-products sliders are Swiper's custom elements.
registerSliders();

/**
 * The custom elements schema lets the template use the slider tags, which Angular would otherwise
 * reject as unknown; misspelt tags containing a dash pass unnoticed too.
 */
@NgModule({
  imports: [
    CommonModule,
    FieldDirective,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: ProductDetailPage }]),
  ],
  declarations: [ProductDetailPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductDetailPageModule {}
