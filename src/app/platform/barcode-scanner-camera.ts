import type { PluginListenerHandle } from '@capacitor/core';

/** A camera that reports each code it decodes until it is stopped. */
export interface ScannerCamera {
  /** Starts the picture and the decoding; `found` is called for decoded codes. Rejects when the camera cannot open. */
  start(found: (text: string, format: string) => void): Promise<void>;
  stop(): Promise<void>;
  /** Whether the torch can be switched. */
  hasTorch(): Promise<boolean>;
  setTorch(on: boolean): Promise<void>;
}

/**
 * ML Kit's scanner on the phone (@capacitor-mlkit/barcode-scanning): its camera picture lies under
 * the web view, which the scanner page makes transparent while it is open.
 */
export class MlKitCamera implements ScannerCamera {
  private listener?: PluginListenerHandle;

  constructor(
    private readonly formats: string[],
    private readonly frontCamera: boolean,
  ) {}

  private plugin() {
    return import('@capacitor-mlkit/barcode-scanning');
  }

  async start(found: (text: string, format: string) => void): Promise<void> {
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await this.plugin();
    const permission = await BarcodeScanner.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') {
      throw new Error('the camera may not be used');
    }
    const known = new Set<string>(Object.values(BarcodeFormat));
    const formats = this.formats.filter((name) => known.has(name)) as Array<
      (typeof BarcodeFormat)[keyof typeof BarcodeFormat]
    >;
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const first = event.barcodes[0];
      if (first) found(first.rawValue ?? first.displayValue ?? '', String(first.format));
    });
    await BarcodeScanner.startScan({
      formats,
      lensFacing: this.frontCamera ? LensFacing.Front : LensFacing.Back,
    });
  }

  async stop(): Promise<void> {
    const { BarcodeScanner } = await this.plugin();
    await this.listener?.remove();
    this.listener = undefined;
    await BarcodeScanner.stopScan();
  }

  async hasTorch(): Promise<boolean> {
    const { BarcodeScanner } = await this.plugin();
    return (await BarcodeScanner.isTorchAvailable()).available;
  }

  async setTorch(on: boolean): Promise<void> {
    const { BarcodeScanner } = await this.plugin();
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
  }
}

/** Milliseconds between two decoded frames of the browser's camera. */
const FRAME_INTERVAL_MS = 120;

/**
 * The browser's camera (`getUserMedia`) shown in a video element; its frames are drawn on a canvas
 * and decoded with jsQR, which reads QR codes only.
 */
export class WebCamera implements ScannerCamera {
  private stream?: MediaStream;
  private timer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly formats: string[],
    private readonly frontCamera: boolean,
  ) {}

  async start(found: (text: string, format: string) => void): Promise<void> {
    if (!this.formats.includes('QR_CODE')) throw new Error('this camera reads QR codes only');
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('this browser has no camera access');
    const [{ default: jsQR }, stream] = await Promise.all([
      import('jsqr'),
      media.getUserMedia({
        video: { facingMode: this.frontCamera ? 'user' : 'environment' },
        audio: false,
      }),
    ]);
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.muted = true;
    this.video.setAttribute('playsinline', 'true');
    await this.video.play();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas to decode the picture');
    this.timer = setInterval(() => {
      const { videoWidth: width, videoHeight: height } = this.video;
      if (!this.stream || width === 0 || height === 0) return;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(this.video, 0, 0, width, height);
      const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
        inversionAttempts: 'dontInvert',
      });
      if (code) found(code.data, 'QR_CODE');
    }, FRAME_INTERVAL_MS);
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video.srcObject = null;
  }

  async hasTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return capabilities?.torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }
}
