import { Component } from '@angular/core';
import { SharedDataService } from '../../services/shared-data.service';

/** The main home page. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  standalone: false,
})
export class HomePage {
  constructor(public readonly shared: SharedDataService) {}

  ionViewDidEnter(): void {
    this.shared.hideSplashScreen();
  }
}
