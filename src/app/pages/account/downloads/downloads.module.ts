/*
 * Bundles the downloads page with the header buttons and the block for lists without entries, and
 * registers it under an empty child path, so it appears at the path that loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HeaderButtonsModule } from '../../../components/header-buttons/header-buttons.module';
import { TranslateModule } from '../../../services/translate.module';
import { AccountEmptyModule } from '../account-empty/account-empty.module';
import { DownloadsPage } from './downloads.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    HeaderButtonsModule,
    AccountEmptyModule,
    RouterModule.forChild([{ path: '', component: DownloadsPage }]),
  ],
  declarations: [DownloadsPage],
})
export class DownloadsPageModule {}
