/*
 * Registers home layout 4 as a routed page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeFrameModule } from '../../../components/home-frame/home-frame.module';
import { Home4Page } from './home4.page';

/**
 * forChild adds the route to the application's existing router; forRoot here would set up the
 * router service a second time.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HomeFrameModule,
    RouterModule.forChild([{ path: '', component: Home4Page }]),
  ],
  declarations: [Home4Page],
})
export class Home4PageModule {}
