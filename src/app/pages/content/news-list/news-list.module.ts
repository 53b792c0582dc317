/*
 * Serves the posts of one category at the empty child path. The page reads `id` and `name` from
 * the route, and an empty path declares neither, so they have to come from the parent route's
 * path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { ContentSharedModule } from '../content-common/content-shared.module';
import { NewsListPage } from './news-list.page';
import { LoadFailureComponent } from '../../../components/load-failure/load-failure.component';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    ContentSharedModule,
    LoadFailureComponent,
    RouterModule.forChild([{ path: '', component: NewsListPage }]),
  ],
  declarations: [NewsListPage],
})
export class NewsListPageModule {}
