/*
 * Defines Swiper's elements as this module is evaluated, before Angular can create the page, and
 * then serves the news page at the empty child path. The imports cover both faces of the page, the
 * slider and the post lists, together with the notice for a failed load.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SliderDirectionDirective } from '../../../components/slider-direction.directive';
import { TapTargetDirective } from '../../../components/tap-target.directive';
import { registerSliders } from '../../../components/sliders';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { LoadFailureComponent } from '../../../components/load-failure/load-failure.component';
import { ContentSharedModule } from '../content-common/content-shared.module';
import { NewsPage } from './news.page';
import { FieldDirective } from '../../../services/field.directive';

// The slider is Swiper's custom element.
registerSliders();

/**
 * NewsPage is marked `standalone: false`, so it must be declared here, while the directives can be
 * imported directly. The schema lets the template use Swiper's tags, which Angular has no
 * component for.
 */
@NgModule({
  imports: [
    CommonModule,
    FieldDirective,
    IonicModule,
    SliderDirectionDirective,
    TapTargetDirective,
    TranslateModule,
    LoadFailureComponent,
    PageHeaderModule,
    ContentSharedModule,
    RouterModule.forChild([{ path: '', component: NewsPage }]),
  ],
  declarations: [NewsPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewsPageModule {}
