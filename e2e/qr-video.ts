import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { qrCodeVideo as video } from '../dev-backend/src/qr-video';

/** A file for Chromium's fake camera showing the QR code of `text` (as `npm run order-qr` writes it). */
export function qrCodeVideo(text: string): string {
  const file = join(tmpdir(), `zored-odur-qr-${text}.y4m`);
  if (existsSync(file)) return file;
  // Written aside then renamed, so that a browser never opens half a file.
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, video(text));
  renameSync(part, file);
  return file;
}
