import { Component } from '@angular/core';

/** One line of the sample list. */
export interface ListItem {
  title: string;
  note: string;
  icon: string;
}

export const LIST_ICONS: readonly string[] = [
  'flask',
  'wifi',
  'beer',
  'football',
  'basketball',
  'paper-plane',
  'american-football',
  'boat',
  'bluetooth',
  'build',
];

/** "Item 1" to "Item 10", each with an icon drawn anew from `icons`. */
export function sampleItems(icons: readonly string[], random: () => number = Math.random): ListItem[] {
  const items: ListItem[] = [];
  for (let i = 1; i <= 10; i++) {
    items.push({
      title: 'Item ' + i,
      note: 'This is item #' + i,
      icon: icons[Math.floor(random() * icons.length)] ?? icons[0]!,
    });
  }
  return items;
}

/** A static sample list of ten made-up entries. */
@Component({
  selector: 'app-list',
  templateUrl: 'list.page.html',
  standalone: false,
})
export class ListPage {
  readonly icons: string[] = [...LIST_ICONS];
  readonly items: ListItem[] = sampleItems(this.icons);
}
