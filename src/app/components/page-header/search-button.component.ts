import { Component, inject } from '@angular/core';
import { NavigationService } from '../../core/navigation.service';

/** The header's search button, named in the current language: opens the search page. */
@Component({
  selector: 'app-search-button',
  templateUrl: 'search-button.component.html',
  standalone: false,
})
export class SearchButtonComponent {
  private readonly navigation = inject(NavigationService);

  open(): void {
    void this.navigation.forward('/search');
  }
}
