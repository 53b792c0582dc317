/*
 * Declares the accordion box and exports it to modules that import this one.
 */
import { NgModule } from '@angular/core';
import { ExpandableComponent } from './expandable.component';

@NgModule({
  declarations: [ExpandableComponent],
  exports: [ExpandableComponent],
})
export class ExpandableModule {}
