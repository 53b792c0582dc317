/** How the scanner is opened. */
export interface BarcodeScanOptions {
  /** Open the front camera; the back one otherwise. */
  preferFrontCamera: boolean;
  /** Offer a button that switches the torch, where the camera has one. */
  showTorchButton: boolean;
  /** Whether the torch is on when the scanner opens. */
  torchOn: boolean;
  /** The line shown over the camera picture. */
  prompt: string;
  /** How long the decoded text stays on screen before the scanner closes, in milliseconds. */
  resultDisplayDuration: number;
  /** The accepted formats, comma-separated ("QR_CODE,PDF_417"); blanks around the names do not count. */
  formats: string;
  /** Texts of the scanner's own controls, in the customer's language. */
  texts: { close: string; torch: string; cameraError: string };
}

/** What a scan gave: the decoded text, or nothing when the customer closed the scanner. */
export interface BarcodeScanResult {
  cancelled: boolean;
  text: string;
  /** The decoded code's format ("QR_CODE"), when there is one. */
  format?: string;
}

/** The phone's barcode scanner. A scan that cannot start or is closed resolves as cancelled. */
export abstract class BarcodeScanner {
  abstract scan(options: BarcodeScanOptions): Promise<BarcodeScanResult>;
}

/** The format names of a formats text, in order, without blanks or empty entries. */
export function scanFormats(formats: string): string[] {
  return formats
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** Which camera feeds the scanner page: the phone's ML Kit scanner or the browser's camera. */
export type ScannerSource = 'mlkit' | 'web';
