/*
 * Makes the shop's about page available to the router at an empty child path, so the parent route
 * decides its address, and brings in the shared header, translation and content modules listed for
 * its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { ContentSharedModule } from '../content-common/content-shared.module';
import { AboutUsPage } from './about-us.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    PageHeaderModule,
    ContentSharedModule,
    RouterModule.forChild([{ path: '', component: AboutUsPage }]),
  ],
  declarations: [AboutUsPage],
})
export class AboutUsPageModule {}
