import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

// `npm run order-qr -- <id> --out FILE.y4m`: the video Chromium's fake camera shows, whose frames
// a QR reader (the one the app's browser scanner uses) reads as the order's id.

const jsQR = (createRequire(import.meta.url)('jsqr') as { default: typeof import('jsqr').default }).default;

/** The text of the QR code in the first frame of a Y4M video, read from its brightness alone. */
function readFirstFrame(video: Buffer): string | undefined {
  const header = video.subarray(0, video.indexOf(0x0a)).toString();
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const start = video.indexOf('FRAME\n') + 'FRAME\n'.length;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels.fill(video[start + i]!, i * 4, i * 4 + 3);
    pixels[i * 4 + 3] = 255;
  }
  return jsQR(pixels, width, height)?.data;
}

describe('order-qr', () => {
  it('writes a fake camera’s video of the order’s code, and a picture otherwise', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'order-qr-'));
    const run = (...args: string[]) =>
      promisify(execFile)('node_modules/.bin/tsx', ['dev-backend/src/order-qr-cli.ts', ...args]);
    const video = join(dir, 'order.y4m');
    expect((await run('03050', '--out', video)).stdout.trim()).toBe(video);
    const bytes = readFileSync(video);
    expect(bytes.subarray(0, 10).toString()).toBe('YUV4MPEG2 ');
    expect(readFirstFrame(bytes)).toBe('3050');

    const picture = join(dir, 'order.png');
    await run('3050', '--out', picture);
    expect(readFileSync(picture).subarray(1, 4).toString()).toBe('PNG');
  });
});
