/*
 * Declares the review page together with the Angular, Ionic, header, translation and field pieces
 * its template can use, and routes the module's own empty path to it, so the parent route that
 * loads the module supplies the address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { AddReviewPage } from './add-review.page';
import { FieldDirective } from '../../../services/field.directive';

@NgModule({
  imports: [
    CommonModule,
    FieldDirective,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: AddReviewPage }]),
  ],
  declarations: [AddReviewPage],
})
export class AddReviewPageModule {}
