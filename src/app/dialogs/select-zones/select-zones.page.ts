import { Component, inject, Input, OnInit, ViewChild } from '@angular/core';
import { IonSearchbar, IonicModule, ModalController } from '@ionic/angular';
import { ZoneEntry } from '../../models/customer';
import { foldName, LocationDataService } from '../../services/location-data.service';
import { SharedDataService } from '../../services/shared-data.service';
import { Translator } from '../../services/translator.service';
import { pickerTarget, ZoneChoice } from '../select-country/picker-modes';
import { refreshScreens } from '../../core/screen-refresh';
import { TranslateModule } from '../../services/translate.module';
import { DialogHeaderComponent } from '../dialog-header.component';

/** The state code written when the customer's zone is not in the list. */
export const OTHER_ZONE = 'other';

/**
 * The zone (state) picker, a modal dialog over the zones of one country. Choosing a row writes the
 * zone's code and name into the address of the dialog's mode and closes the dialog, which resolves
 * with the choice. When no listed zone fits (a country without zones, or a search that finds
 * none) an "other" row is offered instead.
 */
@Component({
  selector: 'app-select-zones',
  templateUrl: 'select-zones.page.html',
  imports: [IonicModule, DialogHeaderComponent, TranslateModule],
})
export class SelectZonesPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly shared = inject(SharedDataService);
  private readonly location = inject(LocationDataService);
  private readonly translator = inject(Translator);

  /** The mode: which address the choice goes into ("billing", "shipping", "billingUpdate"). */
  @Input() page = '';
  /** The code of the country whose zones are listed. */
  @Input() id = '';

  @ViewChild('searchBar', { static: true }) searchBar?: IonSearchbar;

  /** The rows shown: the country's zones matching the search. */
  items: readonly ZoneEntry[] = [];

  ngOnInit(): void {
    this.items = this.location.zones(this.id);
  }

  ionViewDidEnter(): void {
    void this.searchBar?.setFocus();
  }

  search(text: string | null | undefined): void {
    const wanted = foldName(text ?? '');
    const zones = this.location.zones(this.id);
    this.items = wanted ? zones.filter((z) => foldName(z.name).includes(wanted)) : zones;
  }

  /** Whether the "other" row is offered: while no listed zone is shown. */
  hideOther(): boolean {
    return this.items.length === 0;
  }

  choose(entry: ZoneEntry): void {
    const target = pickerTarget(this.shared, this.page);
    if (target) {
      target.address.state = entry.state;
      target.setStateName(entry.name);
      // The address page under the dialog shows the new name.
      refreshScreens();
    }
    const choice: ZoneChoice = { state: entry.state, name: entry.name };
    void this.modalController.dismiss(choice, 'select');
  }

  chooseOther(): void {
    this.choose({ state: OTHER_ZONE, name: this.translator.translate('other') });
  }

  /** The close button: nothing changes. */
  close(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
