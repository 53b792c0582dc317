import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../services/translate.module';
import { BannerComponent } from './banner/banner.component';
import { CategoriesComponent } from './categories/categories.component';
import { LoadFailureComponent } from './load-failure/load-failure.component';
import { ProductComponent } from './product/product.component';
import { SlidingTabsComponent } from './sliding-tabs/sliding-tabs.component';
import { SliderDirectionDirective } from './slider-direction.directive';
import { SliderStartDirective } from './slider-start.directive';
import { StripDirective } from './strip.directive';
import { TapTargetDirective } from './tap-target.directive';
import { VendorListComponent } from './vendor-list/vendor-list.component';

/** The catalog widgets that home, list and product screens place. */
@NgModule({
  declarations: [
    ProductComponent,
    CategoriesComponent,
    BannerComponent,
    VendorListComponent,
    SlidingTabsComponent,
    StripDirective,
  ],
  imports: [
    LoadFailureComponent,
    CommonModule,
    IonicModule,
    TranslateModule,
    TapTargetDirective,
    SliderDirectionDirective,
    SliderStartDirective,
  ],
  exports: [
    ProductComponent,
    CategoriesComponent,
    BannerComponent,
    VendorListComponent,
    SlidingTabsComponent,
    LoadFailureComponent,
    StripDirective,
    TapTargetDirective,
    SliderDirectionDirective,
    SliderStartDirective,
  ],
})
export class SharedComponentsModule {}
