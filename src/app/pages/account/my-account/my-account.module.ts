/*
 * Declares the profile form's page and makes it the view of the empty child path, below the path a
 * parent route gives this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { MyAccountPage } from './my-account.page';
import { FieldDirective } from '../../../services/field.directive';

/**
 * FieldDirective stands among the imports because it is standalone; a standalone directive cannot
 * be declared by a module.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    FieldDirective,
    TranslateModule,
    PageHeaderModule,
    RouterModule.forChild([{ path: '', component: MyAccountPage }]),
  ],
  declarations: [MyAccountPage],
})
export class MyAccountPageModule {}
