/*
 * Offers the contact page to the router at an empty child path, leaving its address to the parent
 * route. The field directive stands among the imports, not the declarations, as a standalone
 * directive must.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TranslateModule } from '../../../services/translate.module';
import { ContactUsPage } from './contact-us.page';
import { FieldDirective } from '../../../services/field.directive';

@NgModule({
  imports: [
    CommonModule,
    FieldDirective,
    IonicModule,
    TranslateModule,
    PageHeaderModule,
    RouterModule.forChild([{ path: '', component: ContactUsPage }]),
  ],
  declarations: [ContactUsPage],
})
export class ContactUsPageModule {}
