import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import QRCode from 'qrcode';
import { qrCodeVideo } from './qr-video.js';

/**
 * Prints the QR code a delivery person shows for an order, as a PNG file, for trying the delivery
 * confirmation by hand: the code's text is the order's store id.
 *   npm run order-qr -- <order id> [--out FILE.png | FILE.y4m] [--width PIXELS]
 * Without --out the file is order-<id>-qr.png in the current folder. A FILE.y4m is a video of the
 * code for Chromium's fake camera (`--use-file-for-fake-video-capture=FILE.y4m`), 640 × 480.
 */

function usage(message: string): never {
  process.stderr.write(
    `${message}\nusage: npm run order-qr -- <order id> [--out FILE.png | FILE.y4m] [--width PIXELS]\n`,
  );
  process.exit(2);
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      strict: true,
      options: { out: { type: 'string' }, width: { type: 'string' } },
    });
  } catch (error) {
    usage((error as Error).message);
  }
  const { values, positionals } = parsed;
  const [id] = positionals;
  if (!id || positionals.length !== 1 || !/^\d+$/.test(id))
    usage('one order id, a whole number, is required');
  const width = values.width === undefined ? 400 : Number(values.width);
  if (!Number.isInteger(width) || width < 64 || width > 4096)
    usage('the width is a number of pixels from 64 to 4096');
  const file = resolve(values.out ?? `order-${id}-qr.png`);
  const text = String(Number(id));
  if (file.endsWith('.y4m')) writeFileSync(file, qrCodeVideo(text));
  else await QRCode.toFile(file, text, { type: 'png', width, margin: 4, errorCorrectionLevel: 'M' });
  process.stdout.write(`${file}\n`);
}

void main().catch((error: Error) => {
  process.stderr.write(`order-qr: ${error.message}\n`);
  process.exit(1);
});
