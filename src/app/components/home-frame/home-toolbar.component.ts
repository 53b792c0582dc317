import { Component } from '@angular/core';

/**
 * The header toolbar of the home layouts: the side-menu button, the logo as title, then search and
 * the basket with its item count. Placed inside the page's `ion-header`.
 */
@Component({
  selector: 'app-home-toolbar',
  templateUrl: 'home-toolbar.component.html',
  styles: [':host { display: block; }'],
  standalone: false,
})
export class HomeToolbarComponent {}
