import { Component, inject, Input, ViewChild } from '@angular/core';
import { IonSearchbar, IonicModule, ModalController } from '@ionic/angular';
import { CountryEntry } from '../../models/customer';
import { foldName, LocationDataService } from '../../services/location-data.service';
import { SharedDataService } from '../../services/shared-data.service';
import { CountryChoice, pickerTarget } from './picker-modes';
import { refreshScreens } from '../../core/screen-refresh';
import { TranslateModule } from '../../services/translate.module';
import { DialogHeaderComponent } from '../dialog-header.component';

/**
 * The country picker, a modal dialog: a searchable list of every country. Choosing a row writes the
 * country's code and name into the address of the dialog's mode and closes the dialog, which
 * resolves with the choice. A state that does not belong to a newly chosen country is emptied.
 */
@Component({
  selector: 'app-select-country',
  templateUrl: 'select-country.page.html',
  imports: [IonicModule, DialogHeaderComponent, TranslateModule],
})
export class SelectCountryPage {
  private readonly modalController = inject(ModalController);
  private readonly shared = inject(SharedDataService);
  private readonly location = inject(LocationDataService);

  /** The mode: which address the choice goes into ("billing", "shipping", "billingUpdate"). */
  @Input() page = '';

  @ViewChild('searchBar', { static: true }) searchBar?: IonSearchbar;

  /** The rows shown: the countries matching the search. */
  items: readonly CountryEntry[];

  constructor() {
    this.items = this.location.countries;
  }

  /** Narrows the list to the countries whose name holds the text (case and accents aside). */
  search(text: string | null | undefined): void {
    const wanted = foldName(text ?? '');
    this.items = wanted
      ? this.location.countries.filter((c) => foldName(c.name).includes(wanted))
      : this.location.countries;
  }

  choose(entry: CountryEntry): void {
    const target = pickerTarget(this.shared, this.page);
    if (target) {
      const { address } = target;
      const changed = address.country !== entry.country;
      address.country = entry.country;
      target.setCountryName(entry.name);
      if (changed && !this.location.hasZone(entry.country, address.state)) {
        address.state = '';
        target.setStateName('');
      }
      // The address page under the dialog shows the new names.
      refreshScreens();
    }
    const choice: CountryChoice = { country: entry.country, name: entry.name };
    void this.modalController.dismiss(choice, 'select');
  }

  /** The close button: nothing changes. */
  close(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
