import {
  Directive,
  ElementRef,
  EventEmitter,
  inject,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
} from '@angular/core';

/** An Ionic form element: its value is a property, its changes come as Ionic events. */
type FieldElement = HTMLElement & { value?: unknown };

/** The fields whose value changes as the customer types; the others (selects, radio groups, segments) at a choice. */
const TYPED = new Set(['ION-INPUT', 'ION-TEXTAREA', 'ION-SEARCHBAR']);

/** The states a field is in, as class names after "ion-" (those Ionic draws) and "ng-". */
const STATES = ['valid', 'invalid', 'touched', 'untouched', 'dirty', 'pristine'];

const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** A required field's value is there: not null or undefined, and not an empty text or list. */
export function isFilled(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return !((typeof value === 'string' || Array.isArray(value)) && value.length === 0);
}

/** An e-mail field's value is an address, or is empty (which `required` answers for). */
export function isEmail(value: unknown): boolean {
  return !isFilled(value) || (typeof value === 'string' && EMAIL.test(value));
}

/** An attribute switch as written in a template: present, and not "false". */
function switchedOn(element: Element, name: string): boolean {
  const value = element.getAttribute(name);
  return value !== null && value !== 'false';
}

/**
 * `<ion-input required [(appField)]="form.name">`: the field shows the property's value and writes
 * back what the customer types (a number for `type="number"`, `null` when emptied), or chooses in a
 * select, radio group or segment. It keeps the state classes Ionic draws on the field and its item:
 * valid or invalid by its `required` and `email` attributes, touched once left, dirty once changed.
 */
@Directive({
  selector: '[appField]',
  host: {
    '(ionInput)': 'changed($event.target, true)',
    '(ionChange)': 'changed($event.target, false)',
    '(ionBlur)': 'left($event.target)',
  },
})
export class FieldDirective implements OnChanges {
  @Input() appField: unknown;
  @Output() readonly appFieldChange = new EventEmitter<unknown>();

  private readonly element = inject<ElementRef<FieldElement>>(ElementRef).nativeElement;
  /** The value last written to the field or read from it. */
  private value: unknown;
  private touched = false;
  private dirty = false;

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['appField'];
    if (change && (change.firstChange || !Object.is(change.currentValue, this.value))) {
      this.value = change.currentValue;
      this.element.value = change.currentValue;
      this.drawState();
    }
  }

  /** Whether the value passes the field's `required` and `email` rules. */
  get valid(): boolean {
    if (switchedOn(this.element, 'required') && !isFilled(this.value)) return false;
    return !switchedOn(this.element, 'email') || isEmail(this.value);
  }

  changed(target: EventTarget | null, typed: boolean): void {
    if (target !== this.element || typed !== TYPED.has(this.element.tagName)) return;
    const value = this.read();
    this.dirty = true;
    if (!Object.is(value, this.value)) {
      this.value = value;
      this.appFieldChange.emit(value);
    }
    this.drawState();
  }

  /** Left: the field itself, or a radio button of the group. */
  left(target: EventTarget | null): void {
    const radioOfGroup = target instanceof Element && target.closest('ion-radio-group') === this.element;
    if (target !== this.element && !radioOfGroup) return;
    this.touched = true;
    this.drawState();
  }

  private read(): unknown {
    const value = this.element.value;
    if (this.element.getAttribute('type') !== 'number') return value;
    return value === '' || value === null || value === undefined ? null : parseFloat(String(value));
  }

  /**
   * The field's state as classes: "ion-" ones, which Ionic draws, on the field and its item, and
   * "ng-" ones on the field, from which Ionic's own handling of the field's events draws them again
   * a frame later.
   */
  private drawState(): void {
    const states = [
      this.valid ? 'valid' : 'invalid',
      this.touched ? 'touched' : 'untouched',
      this.dirty ? 'dirty' : 'pristine',
    ];
    setStates(this.element, 'ng-', states);
    setStates(this.element, 'ion-', states);
    const item = this.element.closest('ion-item');
    if (item) {
      const shown = this.element.value;
      setStates(item, 'ion-', states);
      item.classList.toggle(
        'item-has-value',
        shown !== null && shown !== undefined && String(shown).length > 0,
      );
    }
  }
}

function setStates(element: Element, prefix: string, states: string[]): void {
  element.classList.remove(...STATES.map((state) => prefix + state));
  element.classList.add(...states.map((state) => prefix + state));
}
