import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { ReviewsPage } from './reviews.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    RouterModule.forChild([{ path: '', component: ReviewsPage }]),
  ],
  declarations: [ReviewsPage],
})
export class ReviewsPageModule {}
