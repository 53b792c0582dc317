import { Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';
import { FieldDirective } from '../../services/field.directive';
import { DialogHeaderComponent } from '../dialog-header.component';

/** One row of the currency picker. */
export interface CurrencyEntry {
  flag: string;
  name: string;
}

/**
 * The currencies the store sells in. The mall prices everything in Tunisian dinars, and every
 * amount shows the dinar label, so that is the one row.
 */
export const CURRENCY_LIST: readonly CurrencyEntry[] = [{ flag: 'assets/flags/tunisia.jpg', name: 'TND' }];

/** The currency picker: every tap on a row, the current one included, confirms it and closes the dialog. */
@Component({
  selector: 'app-currency-list',
  templateUrl: 'currency-list.page.html',
  styleUrls: ['../picker-dialog.scss'],
  imports: [IonicModule, DialogHeaderComponent, FieldDirective, TranslateModule],
})
export class CurrencyListPage {
  private readonly modalController = inject(ModalController);

  readonly currencyList = CURRENCY_LIST;
  /** The current currency's row (the record itself, so that its radio button is marked). */
  currency: CurrencyEntry = CURRENCY_LIST[0];

  updateCurrency(entry: CurrencyEntry): void {
    this.currency = entry;
    void this.modalController.dismiss(entry, 'currency');
  }

  dismiss(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
