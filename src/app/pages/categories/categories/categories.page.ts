import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** The category browser: the categories directly under one parent. */
@Component({
  selector: 'app-categories',
  templateUrl: 'categories.page.html',
  standalone: false,
})
export class CategoriesPage {
  /** Id of the category whose children are listed; "0" is the top level. */
  readonly parent: string;
  /** The title; "0" marks the top level. */
  readonly name: string;

  constructor(route: ActivatedRoute) {
    const params = route.snapshot.paramMap;
    this.parent = params.get('parent') ?? '0';
    this.name = params.get('name') ?? '0';
  }
}
