import { AfterViewInit, Component, ElementRef, inject, Input, Renderer2, ViewChild } from '@angular/core';

/**
 * An accordion box (`app-menu-component`): it shows its content up to `expandHeight` while
 * `expanded`, and nothing while not, sliding between the two. The height is taken once, when the
 * view is first built; content taller than it is cut off.
 */
@Component({
  selector: 'app-menu-component',
  templateUrl: 'expandable.component.html',
  styleUrls: ['expandable.component.scss'],
  standalone: false,
})
export class ExpandableComponent implements AfterViewInit {
  private readonly renderer = inject(Renderer2);

  @Input() expanded = false;
  @Input() expandHeight = '150px';

  @ViewChild('expandWrapper', { static: true }) private wrapper!: ElementRef<HTMLElement>;

  ngAfterViewInit(): void {
    this.renderer.setStyle(this.wrapper.nativeElement, 'max-height', this.expandHeight);
  }
}
