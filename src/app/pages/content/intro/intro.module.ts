/*
 * Defines Swiper's elements as this module is evaluated, before Angular can create the page, and
 * then serves the intro page at the empty child path.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SliderDirectionDirective } from '../../../components/slider-direction.directive';
import { registerSliders } from '../../../components/sliders';
import { TranslateModule } from '../../../services/translate.module';
import { IntroPage } from './intro.page';

// The slide strip is Swiper's custom element.
registerSliders();

/**
 * CUSTOM_ELEMENTS_SCHEMA makes the compiler accept hyphenated tags it has no component for;
 * without it the Swiper tags would be reported as unknown.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SliderDirectionDirective,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: IntroPage }]),
  ],
  declarations: [IntroPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IntroPageModule {}
