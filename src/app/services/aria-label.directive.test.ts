/*
 * Drives the aria-label directive by hand, without a template, over three kinds of host: an
 * element whose code loads late, a plain button, and a text field with a native input inside. The
 * helpers stand in for what Ionic and Angular do at run time: one settles the element's ready
 * promise on demand, the other sets the input and then runs the change hook.
 */
import { ElementRef } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { AriaLabelDirective } from './aria-label.directive';
import { construct } from '../../testing/construct';

/** An element whose code loads when `load()` is called, as an Ionic element's lazy code does. */
function lazyElement() {
  const element = document.createElement('ion-button') as HTMLElement & {
    componentOnReady?: () => Promise<unknown>;
  };
  // The promise's executor runs at once, so `load` is set before it is used, which the `!` tells
  // the compiler.
  let load!: () => void;
  const ready = new Promise<void>((resolve) => (load = resolve));
  element.componentOnReady = () => ready;
  // The directive hooked its callback onto `ready` earlier, so that callback has run by the time
  // this await returns.
  return { element, load: async () => (load(), await ready, await Promise.resolve()) };
}

function label(directive: AriaLabelDirective, text: string): void {
  directive.appAriaLabel = text;
  // Nothing binds the input here, so the hook that Angular would run after a change must be
  // called.
  directive.ngOnChanges();
}

describe('aria-label of an Ionic element', () => {
  it('waits for the element to load, writes the latest text, then follows every change', async () => {
    const { element, load } = lazyElement();
    const directive = construct(AriaLabelDirective, [ElementRef, new ElementRef(element)]);
    label(directive, 'Menu');
    // This second change finds `waiting` set and registers no further callback; the pending one
    // reads the text when it runs, hence the latest wins.
    label(directive, 'Changer de langue');
    expect(element.hasAttribute('aria-label')).toBe(false);

    await load();
    expect(element.getAttribute('aria-label')).toBe('Changer de langue');

    label(directive, 'تغيير اللغة');
    expect(element.getAttribute('aria-label')).toBe('تغيير اللغة');
  });

  it('writes at once on an element without lazy code', () => {
    const element = document.createElement('button');
    const directive = construct(AriaLabelDirective, [ElementRef, new ElementRef(element)]);
    label(directive, 'Favori');
    expect(element.getAttribute('aria-label')).toBe('Favori');
  });

  it("names an Ionic text field's own input, which the field reads only once", async () => {
    const element = document.createElement('ion-input') as unknown as HTMLElement & {
      componentOnReady?: () => Promise<unknown>;
    };
    element.append(document.createElement('input'));
    element.componentOnReady = () => Promise.resolve();
    const directive = construct(AriaLabelDirective, [ElementRef, new ElementRef(element)]);
    label(directive, 'Nom');
    // Even a promise already resolved runs its callback in a later microtask, so the test must
    // yield before looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(element.querySelector('input')!.getAttribute('aria-label')).toBe('Nom');
    label(directive, 'الاسم');
    expect(element.querySelector('input')!.getAttribute('aria-label')).toBe('الاسم');
    expect(element.hasAttribute('aria-label')).toBe(false);
  });
});
