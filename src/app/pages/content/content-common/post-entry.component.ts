import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Post } from '../../../models/post';

/**
 * A post in a news list: thumbnail, title as plain text, clock and date, and the first paragraph of
 * the sanitised body cut to four lines. A tap hands the post to `opened`.
 */
@Component({
  selector: 'app-post-entry',
  templateUrl: 'post-entry.component.html',
  styleUrls: ['post-entry.component.scss'],
  standalone: false,
})
export class PostEntryComponent {
  @Input({ required: true }) post!: Post;
  @Output() readonly opened = new EventEmitter<Post>();
}
