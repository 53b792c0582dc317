/*
 * Serves WishListPage at the empty child path of whatever route this module is mounted on, with
 * the imported modules supplying what its template may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HeaderButtonsModule } from '../../../components/header-buttons/header-buttons.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { TranslateModule } from '../../../services/translate.module';
import { WishListPage } from './wish-list.page';

/**
 * The page is declared, not imported, because its component sets `standalone: false`.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    HeaderButtonsModule,
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: WishListPage }]),
  ],
  declarations: [WishListPage],
})
export class WishListPageModule {}
