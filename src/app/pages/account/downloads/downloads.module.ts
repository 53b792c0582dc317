/*
 * Declares the downloads page and routes the empty child path to it, so it appears at whatever
 * path a parent route loads this module under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { AccountEmptyModule } from '../account-empty/account-empty.module';
import { DownloadsPage } from './downloads.page';

/**
 * DownloadsPage is not standalone, so its template can use only what these imports make available.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    PageHeaderModule,
    AccountEmptyModule,
    RouterModule.forChild([{ path: '', component: DownloadsPage }]),
  ],
  declarations: [DownloadsPage],
})
export class DownloadsPageModule {}
