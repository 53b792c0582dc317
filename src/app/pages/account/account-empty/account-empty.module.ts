/*
 * Declares the block that stands in for the entries of an account list and exports it, so
 * importing modules can use it in templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../../services/translate.module';
import { AccountEmptyComponent } from './account-empty.component';

@NgModule({
  declarations: [AccountEmptyComponent],
  imports: [CommonModule, IonicModule, TranslateModule],
  exports: [AccountEmptyComponent],
})
export class AccountEmptyModule {}
