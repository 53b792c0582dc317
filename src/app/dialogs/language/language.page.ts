import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { LoadingService } from '../../services/loading.service';
import { LanguageCode, Translator } from '../../services/translator.service';
import { LANGUAGE_KEY } from './language-choice';
import { failureText } from '../../services/failure-text';
import { TranslateModule } from '../../services/translate.module';
import { FieldDirective } from '../../services/field.directive';
import { DialogHeaderComponent } from '../dialog-header.component';

/** One row of the language picker; `code` names the translation table. */
export interface LanguageEntry {
  image: string;
  name: string;
  code: LanguageCode;
}

/** The languages the app has a table for, each under its own name. */
export const LANGUAGE_LIST: readonly LanguageEntry[] = [
  { image: 'assets/flags/french.jpg', name: 'Français', code: 'fr' },
  { image: 'assets/flags/english.jpg', name: 'English', code: 'en' },
  { image: 'assets/flags/tunisia.jpg', name: 'العربية', code: 'ar' },
];

/**
 * The language picker. Choosing another language makes it the current one (its table and text
 * direction), keeps the choice for the next launches and closes the dialog with the role
 * "language", so that the opener can refresh what it shows.
 */
@Component({
  selector: 'app-language',
  templateUrl: 'language.page.html',
  styleUrls: ['../picker-dialog.scss'],
  imports: [IonicModule, DialogHeaderComponent, FieldDirective, TranslateModule],
})
export class LanguagePage {
  private readonly loading = inject(LoadingService);
  private readonly modalController = inject(ModalController);
  private readonly translator = inject(Translator);
  private readonly store = inject(KeyValueStore);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly languageList = LANGUAGE_LIST;
  /** The current language's row (the record itself, so that its radio button is marked). */
  language?: LanguageEntry;

  constructor() {
    this.language = LANGUAGE_LIST.find((entry) => entry.code === this.translator.language);
  }

  async updateLanguage(entry: LanguageEntry): Promise<void> {
    this.loading.show();
    try {
      await this.translator.use(entry.code);
      await this.store.set(LANGUAGE_KEY, entry.code);
    } catch (error) {
      console.warn(`The language "${entry.code}" could not be set (${failureText(error)}).`);
    } finally {
      this.loading.hide();
      // The dialog speaks the new language while it closes.
      this.changeDetector.markForCheck();
    }
    void this.modalController.dismiss(entry, 'language');
  }

  dismiss(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
