/*
 * Serves the page of a single post at the empty child path. This route adds no parameter: the page
 * takes its post from the shared data service and leaves for the news when none is held.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { ContentSharedModule } from '../content-common/content-shared.module';
import { NewsDetailPage } from './news-detail.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    ContentSharedModule,
    RouterModule.forChild([{ path: '', component: NewsDetailPage }]),
  ],
  declarations: [NewsDetailPage],
})
export class NewsDetailPageModule {}
