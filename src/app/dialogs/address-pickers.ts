import { ModalController } from '@ionic/angular';
import { CountryChoice, ZoneChoice } from './select-country/picker-modes';
import { SelectCountryPage } from './select-country/select-country.page';
import { SelectZonesPage } from './select-zones/select-zones.page';

/** Opens a picker dialog and waits until it closes: the chosen row, or undefined when none was. */
async function pick<T>(
  modals: ModalController,
  component: Parameters<ModalController['create']>[0]['component'],
  props: Record<string, unknown>,
): Promise<T | undefined> {
  const modal = await modals.create({ component, componentProps: props });
  await modal.present();
  const closed = await modal.onDidDismiss<T>();
  return closed?.role === 'select' && closed.data ? closed.data : undefined;
}

/**
 * The country picker in a mode ("billing" and "shipping" write the choice into the shared address
 * themselves); resolves once it has closed, with the country chosen, if any.
 */
export function pickCountry(modals: ModalController, mode: string): Promise<CountryChoice | undefined> {
  return pick<CountryChoice>(modals, SelectCountryPage, { page: mode });
}

/** The zone picker of a country in a mode, as `pickCountry`. */
export function pickZone(
  modals: ModalController,
  mode: string,
  country: string,
): Promise<ZoneChoice | undefined> {
  return pick<ZoneChoice>(modals, SelectZonesPage, { page: mode, id: country });
}
