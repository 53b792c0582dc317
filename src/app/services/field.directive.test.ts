import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FieldDirective, isEmail, isFilled } from './field.directive';

/** A form as the pages write them: typed fields, a number field and a radio group, in items. */
@Component({
  imports: [FieldDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item class="name-item"
      ><ion-input class="name" required [(appField)]="form.name"></ion-input
    ></ion-item>
    <ion-item><ion-input class="email" required email [(appField)]="form.email"></ion-input></ion-item>
    <ion-input class="quantity" type="number" [(appField)]="form.quantity"></ion-input>
    <ion-textarea class="note" [(appField)]="form.note"></ion-textarea>
    <ion-radio-group class="pay" [(appField)]="form.pay"><ion-radio value="cod"></ion-radio></ion-radio-group>
  `,
})
class FormHost {
  form: { name: string; email: string; quantity: number | null; note: string; pay: string } = {
    name: 'Amel',
    email: '',
    quantity: 1,
    note: '',
    pay: 'bacs',
  };
}

type Field = HTMLElement & { value?: unknown };

async function render() {
  const fixture = TestBed.createComponent(FormHost);
  fixture.detectChanges();
  await fixture.whenStable();
  const field = (selector: string) => fixture.nativeElement.querySelector(selector) as Field;
  /** The customer's input: the element's value changes, then Ionic reports it. */
  const type = async (selector: string, value: unknown, event = 'ionInput') => {
    const element = field(selector);
    element.value = value;
    element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const leave = (element: Element) => element.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  return { host: fixture.componentInstance, fixture, field, type, leave };
}

const classes = (element: Element) =>
  [...element.classList].filter((name) => name.startsWith('ion-') || name === 'item-has-value').sort();

describe('FieldDirective', () => {
  it('shows the model’s values, and writes back what is typed or chosen', async () => {
    const { host, fixture, field, type } = await render();
    expect(field('.name').value).toBe('Amel');
    expect(field('.quantity').value).toBe(1);
    expect(field('.pay').value).toBe('bacs');

    await type('.name', 'Amel B');
    await type('.note', 'Sonner deux fois');
    await type('.pay', 'cod', 'ionChange');
    expect(host.form).toMatchObject({ name: 'Amel B', note: 'Sonner deux fois', pay: 'cod' });

    // A change of the model reaches the field.
    host.form.name = '';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(field('.name').value).toBe('');
  });

  it.each([
    ['3', 3],
    ['2.5', 2.5],
    ['', null],
  ])('a number field typed "%s" gives %s', async (typed, value) => {
    const { host, type } = await render();
    await type('.quantity', typed);
    expect(host.form.quantity).toBe(value);
  });

  it('takes each event only from its own kind of field and from the field itself', async () => {
    const { host, field, type } = await render();
    // A text field commits with ionChange too: its value already came with ionInput.
    await type('.name', 'Nadia', 'ionChange');
    // A radio group reports choices with ionChange only.
    await type('.pay', 'cod', 'ionInput');
    expect(host.form).toMatchObject({ name: 'Amel', pay: 'bacs' });
    // An event from inside a field (a radio button of the group) is not the field's.
    field('.pay')
      .querySelector('ion-radio')!
      .dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    expect(host.form.pay).toBe('bacs');
  });

  it('draws Ionic’s state classes on the field and its item: valid, touched once left, dirty once changed', async () => {
    const { field, type, leave } = await render();
    const name = field('.name');
    const item = field('.name-item');
    expect(classes(name)).toEqual(['ion-pristine', 'ion-untouched', 'ion-valid']);
    expect(classes(item)).toEqual(['ion-pristine', 'ion-untouched', 'ion-valid', 'item-has-value']);

    await type('.name', '');
    leave(name);
    expect(classes(name)).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched']);
    // The same states as Angular's classes, from which Ionic's own event handling draws its own.
    expect([...name.classList].filter((c) => c.startsWith('ng-')).sort()).toEqual([
      'ng-dirty',
      'ng-invalid',
      'ng-touched',
    ]);
    expect(classes(item)).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched']);

    // An e-mail field is invalid empty (required) and with a text that is no address.
    const email = field('.email');
    expect(classes(email)).toContain('ion-invalid');
    await type('.email', 'amel@');
    expect(classes(email)).toContain('ion-invalid');
    await type('.email', 'amel@example.com');
    expect(classes(email)).toContain('ion-valid');

    // A radio group is touched when one of its buttons is left.
    const pay = field('.pay');
    leave(pay.querySelector('ion-radio')!);
    expect(classes(pay)).toContain('ion-touched');
  });
});

describe('field rules', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    [' ', true],
    [0, true],
    ['a', true],
  ])('isFilled(%j) is %s', (value, filled) => {
    expect(isFilled(value)).toBe(filled);
  });

  it.each([
    ['', true],
    ['amel@example.com', true],
    ['amel.b+shop@mail.example.dz', true],
    ['amel@', false],
    ['amel example.com', false],
    ['@example.com', false],
  ])('isEmail(%j) is %s', (value, email) => {
    expect(isEmail(value)).toBe(email);
  });
});
