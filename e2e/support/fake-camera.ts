import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

/**
 * Writes a Y4M video (I420 frames) showing the QR code of `text` on a white field,
 * for Chromium's fake camera. A few identical frames are enough: Chromium loops the file.
 */
export function writeQrY4m(path: string, text: string, size = 480, frames = 10): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(size / (modules + 2 * quiet));
  const offset = Math.floor((size - scale * modules) / 2);

  const luma = Buffer.alloc(size * size, 235);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (offset + y * scale + dy) * size;
        luma.fill(16, row + offset + x * scale, row + offset + (x + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((size / 2) * (size / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from('FRAME\n');
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, luma, chroma, chroma);
  writeFileSync(path, Buffer.concat(parts));
}
