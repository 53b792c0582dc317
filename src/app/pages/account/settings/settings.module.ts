/*
 * Makes the settings page routable by mapping the empty child path to it, so the parent route that
 * loads this module decides the full address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { SettingsPage } from './settings.page';
import { TapTargetDirective } from '../../../components/tap-target.directive';

/**
 * TapTargetDirective is imported directly, as a standalone directive, while the page itself is not
 * standalone and has to be declared.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    PageHeaderModule,
    TapTargetDirective,
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
  ],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}
