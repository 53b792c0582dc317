import { Component, Input } from '@angular/core';

/**
 * The category pages' header bar: at the top level ("0") the menu button and "Categories",
 * further down the back button and the category's name as it came; then search and basket.
 */
@Component({
  selector: 'app-category-toolbar',
  templateUrl: 'category-toolbar.component.html',
  styles: [':host { display: block; }'],
  standalone: false,
})
export class CategoryToolbarComponent {
  @Input() name = '0';
}
