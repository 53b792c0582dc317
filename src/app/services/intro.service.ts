import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { IntroSlide } from '../models/intro';
import { DocumentDatabase } from '../platform/document-database';

/** The collection of the intro slides, written by the mall outside the app. */
export const INTRO_COLLECTION = 'intro';

/** Names the intro slides' collection for the intro page. Holds no state. */
@Injectable({ providedIn: 'root' })
export class IntroService {
  private readonly database = inject(DocumentDatabase);

  /**
   * The collection `intro`, live: its documents' fields once subscribed and again after every
   * change, in the database's order. Nothing is read until the stream is subscribed to.
   */
  getIntros(): Observable<IntroSlide[]> {
    return this.database.watchCollection<IntroSlide>(INTRO_COLLECTION);
  }
}
