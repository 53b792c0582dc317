/*
 * Gathers the building blocks of the home layouts in one Angular module. It also exports the
 * shared catalog widgets and the translation module again, so a layout's module gets them all
 * through this one import.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { PageHeaderModule } from '../page-header/page-header.module';
import { SharedComponentsModule } from '../shared-components.module';
import { HomeToolbarComponent } from './home-toolbar.component';
import { PagedProductGridComponent } from './paged-product-grid.component';
import { ProductGridComponent } from './product-grid.component';
import { ProductSegmentComponent } from './product-segment.component';
import { ProductSliderComponent } from './product-slider.component';
import { SectionHeaderComponent } from './section-header.component';

/**
 * A component added here is both declared and exported. CommonModule, IonicModule and
 * PageHeaderModule are not passed on, so a module whose own templates use them has to import them
 * itself.
 */
const FRAME = [
  HomeToolbarComponent,
  ProductSliderComponent,
  SectionHeaderComponent,
  ProductGridComponent,
  ProductSegmentComponent,
  PagedProductGridComponent,
];

/** The pieces the home layouts are built from, with the catalog widgets they place. */
@NgModule({
  declarations: FRAME,
  imports: [CommonModule, IonicModule, TranslateModule, PageHeaderModule, SharedComponentsModule],
  exports: [...FRAME, SharedComponentsModule, TranslateModule],
})
export class HomeFrameModule {}
