/*
 * Declares the review form page and its route. The page reads an "id" parameter, which the route
 * leading here has to supply because the path below is empty.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../../services/translate.module';
import { AddReviewPage } from './add-review.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: AddReviewPage }]),
  ],
  declarations: [AddReviewPage],
})
export class AddReviewPageModule {}
