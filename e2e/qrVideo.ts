// A camera picture for Chromium's fake capture device: a Y4M file whose frames show one QR code.
import fs from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 320;
const HEIGHT = 240;
const FRAMES = 5;
const QUIET_MODULES = 4;

/** Y, U and V planes of one frame (4:2:0): black modules on white, no colour; plain white without a text. */
function frame(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  if (text === null) return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / side);
  const left = Math.floor((WIDTH - side * scale) / 2);
  const top = Math.floor((HEIGHT - side * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_MODULES) * scale;
      const y0 = top + (row + QUIET_MODULES) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * Writes the file the fake camera plays (a blank picture for a null text). It is written beside and renamed over the old one, so a camera
 * opened later reads the new code whole and one still open keeps the old.
 */
export function writeQrVideo(file: string, text: string | null): void {
  const one = frame(text);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const next = `${file}.next`;
  fs.writeFileSync(next, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => one)]));
  fs.renameSync(next, file);
}
