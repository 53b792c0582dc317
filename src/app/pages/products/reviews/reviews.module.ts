/*
 * Declares the reviews screen and mounts it at the empty child path, so the route that loads this
 * module has to supply the `id` parameter.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../../services/translate.module';
import { ReviewsPage } from './reviews.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: ReviewsPage }]),
  ],
  declarations: [ReviewsPage],
})
export class ReviewsPageModule {}
