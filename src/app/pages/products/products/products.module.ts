import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { registerSliders } from '../../../components/sliders';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { TranslateModule } from '../../../services/translate.module';
import { RangeKnobNamesDirective } from './range-knob-names.directive';
import { ProductsPage } from './products.page';

// The category tabs are Swiper's custom elements.
registerSliders();

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    PageHeaderModule,
    SharedComponentsModule,
    RangeKnobNamesDirective,
    RouterModule.forChild([{ path: '', component: ProductsPage }]),
  ],
  declarations: [ProductsPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductsPageModule {}
