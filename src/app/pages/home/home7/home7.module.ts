/*
 * Offers home layout 7 as a child route and gives its template the common Angular directives, the
 * Ionic elements and the shared home frame.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home7Page } from './home7.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home7Page }]),
  ],
  declarations: [Home7Page],
})
export class Home7PageModule {}
