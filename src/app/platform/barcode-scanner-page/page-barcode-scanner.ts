import type { ModalController } from '@ionic/angular';
import { BarcodeScanner, BarcodeScanOptions, BarcodeScanResult, ScannerSource } from '../barcode-scanner';

/**
 * Opens the app's scanner page as a full-screen dialog and resolves with what it read. On phones
 * the page drives ML Kit's camera (shown under the web view), in a browser the camera of
 * `getUserMedia`, whose frames it decodes itself.
 */
export class PageBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly modalController: ModalController,
    private readonly source: ScannerSource,
  ) {
    super();
  }

  async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    try {
      const { BarcodeScannerPage } = await import('./barcode-scanner.page');
      const modal = await this.modalController.create({
        component: BarcodeScannerPage,
        componentProps: { options, source: this.source },
        cssClass: 'barcode-scanner-modal',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<BarcodeScanResult>();
      return data && !data.cancelled ? data : { cancelled: true, text: '' };
    } catch (error) {
      console.warn(`The scanner could not be opened (${error instanceof Error ? error.name : 'error'}).`);
      return { cancelled: true, text: '' };
    }
  }
}
