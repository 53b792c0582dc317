import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { ContentSharedModule } from '../content-common/content-shared.module';
import { NewsListPage } from './news-list.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    ContentSharedModule,
    RouterModule.forChild([{ path: '', component: NewsListPage }]),
  ],
  declarations: [NewsListPage],
})
export class NewsListPageModule {}
