/*
 * Makes the full-width category page routable at the empty child path, leaving the rest of the
 * address to the route that loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TapTargetDirective } from '../../../components/tap-target.directive';
import { TranslateModule } from '../../../services/translate.module';
import { CategoryToolbarModule } from '../category-toolbar/category-toolbar.module';
import { Categories6Page } from './categories6.page';

/**
 * The imports serve the declared page's template; a component or directive missing here would be
 * unknown to it.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TapTargetDirective,
    TranslateModule,
    CategoryToolbarModule,
    RouterModule.forChild([{ path: '', component: Categories6Page }]),
  ],
  declarations: [Categories6Page],
})
export class Categories6PageModule {}
