/*
 * Makes the reward points page routable: the empty child path maps to it, so the page opens at
 * whatever path a parent route loads this module under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { AccountEmptyModule } from '../account-empty/account-empty.module';
import { RewardPointsPage } from './reward-points.page';

/**
 * The page is not standalone, so it is declared here and its template can use only what these
 * imports bring.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PageHeaderModule,
    TranslateModule,
    AccountEmptyModule,
    RouterModule.forChild([{ path: '', component: RewardPointsPage }]),
  ],
  declarations: [RewardPointsPage],
})
export class RewardPointsPageModule {}
