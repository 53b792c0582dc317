/*
 * Tests how the scanner's format text is parsed and how a dialog's outcome becomes a scan result.
 * A fake modal controller replaces Ionic's, so no dialog is drawn and no camera starts; the
 * scanner under test still runs its own code from creating the modal to reading the dismissal
 * data.
 */
import type { ModalController } from '@ionic/angular';
import { BarcodeScanOptions, scanFormats } from './barcode-scanner';
import { PageBarcodeScanner } from './barcode-scanner-page/page-barcode-scanner';

const OPTIONS: BarcodeScanOptions = {
  preferFrontCamera: false,
  showTorchButton: true,
  torchOn: false,
  prompt: 'Scanner votre QR Code',
  resultDisplayDuration: 500,
  formats: 'QR_CODE,PDF_417 ',
  texts: { close: 'Fermer', torch: 'Lampe torche', cameraError: 'La caméra ne peut pas être ouverte' },
};

/**
 * The fake modal reports its dismissal at once with `data`, so `scan` never waits for a user. With
 * `fail`, `create` rejects before any modal exists, which leads into the catch branch of `scan`.
 */
function scannerClosingWith(data: unknown, fail = false) {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async () => {
    if (fail) throw new Error('no dialog');
    return { present, onDidDismiss: async () => ({ data }) };
  });
  return {
    scanner: new PageBarcodeScanner({ create } as unknown as ModalController, 'web'),
    create,
    present,
  };
}

describe('barcode scanner', () => {
  // The second text splits into three entries; the middle one trims to nothing and is dropped,
  // leaving two.
  it.each([
    ['QR_CODE,PDF_417 ', ['QR_CODE', 'PDF_417']],
    [' QR_CODE , ,PDF_417', ['QR_CODE', 'PDF_417']],
    ['', []],
  ])('reads the formats %j as %j', (text, formats) => {
    expect(scanFormats(text)).toEqual(formats);
  });

  it('opens the scanner page with the options and its camera, and gives what it read', async () => {
    const { scanner, create, present } = scannerClosingWith({
      cancelled: false,
      text: '3027',
      format: 'QR_CODE',
    });
    await expect(scanner.scan(OPTIONS)).resolves.toEqual({
      cancelled: false,
      text: '3027',
      format: 'QR_CODE',
    });
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { options: OPTIONS, source: 'web' } }),
    );
    expect(present).toHaveBeenCalled();
  });

  it.each([
    ['closed by the customer', { cancelled: true, text: '' }, false],
    ['dismissed without a result', undefined, false],
    ['not opened at all', undefined, true],
  ])('a scanner %s gives a cancelled scan', async (_case, data, fail) => {
    const { scanner } = scannerClosingWith(data, fail);
    await expect(scanner.scan(OPTIONS)).resolves.toEqual({ cancelled: true, text: '' });
  });
});
