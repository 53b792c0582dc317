import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  Input,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { BarcodeScanOptions, BarcodeScanResult, scanFormats, ScannerSource } from '../barcode-scanner';
import { MlKitCamera, ScannerCamera, WebCamera } from '../barcode-scanner-camera';

/** While ML Kit's camera picture shows under the web view, only the scanner dialog is drawn. */
const TRANSPARENT_CLASS = 'barcode-scanner-active';

/**
 * The scanner dialog: the camera picture with a frame, the prompt, a torch button where the camera
 * has a torch, and a close button. The first code read is shown for the options' duration, then
 * the dialog closes with it; closing it first gives a cancelled scan.
 */
@Component({
  selector: 'app-barcode-scanner',
  templateUrl: 'barcode-scanner.page.html',
  styleUrls: ['barcode-scanner.page.scss'],
  encapsulation: ViewEncapsulation.None,
  imports: [IonicModule],
})
export class BarcodeScannerPage implements AfterViewInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() options!: BarcodeScanOptions;
  @Input() source: ScannerSource = 'web';
  @ViewChild('video', { static: true }) private video!: ElementRef<HTMLVideoElement>;

  /** The text read, shown until the dialog closes. */
  result?: string;
  /** The camera could not be opened. */
  failed = false;
  torchAvailable = false;
  torchOn = false;
  private camera?: ScannerCamera;
  private finished = false;
  private released = false;

  async ngAfterViewInit(): Promise<void> {
    const formats = scanFormats(this.options.formats);
    const front = this.options.preferFrontCamera;
    this.camera =
      this.source === 'mlkit'
        ? new MlKitCamera(formats, front)
        : new WebCamera(this.video.nativeElement, formats, front);
    if (this.source === 'mlkit') document.body.classList.add(TRANSPARENT_CLASS);
    try {
      // The frames are decoded without a redraw; a result marks the dialog, which is its own root.
      await this.camera.start((text, format) => this.found(text, format));
      if (this.released) {
        await this.camera.stop();
        return;
      }
      if (this.options.showTorchButton && (await this.camera.hasTorch())) {
        this.torchAvailable = true;
        this.changeDetector.markForCheck();
        await this.setTorch(this.options.torchOn);
      }
    } catch (error) {
      console.warn(`The camera could not be opened (${error instanceof Error ? error.name : 'error'}).`);
      this.failed = true;
      this.changeDetector.markForCheck();
      await this.release();
    }
  }

  async toggleTorch(): Promise<void> {
    await this.setTorch(!this.torchOn);
  }

  close(): void {
    if (this.finished) return;
    this.finished = true;
    void this.release();
    void this.modalController.dismiss({ cancelled: true, text: '' } satisfies BarcodeScanResult);
  }

  ngOnDestroy(): void {
    void this.release();
  }

  private found(text: string, format: string): void {
    if (this.finished) return;
    this.finished = true;
    this.result = text;
    this.changeDetector.markForCheck();
    void this.release();
    const result: BarcodeScanResult = { cancelled: false, text, format };
    setTimeout(
      () => void this.modalController.dismiss(result),
      Math.max(0, this.options.resultDisplayDuration),
    );
  }

  private async setTorch(on: boolean): Promise<void> {
    try {
      await this.camera?.setTorch(on);
      this.torchOn = on;
      this.changeDetector.markForCheck();
    } catch {
      // the torch stays as it is
    }
  }

  /** Stops the camera once, and shows the app again under a phone's camera picture. */
  private async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    document.body.classList.remove(TRANSPARENT_CLASS);
    try {
      await this.camera?.stop();
    } catch {
      // already stopped
    }
  }
}
