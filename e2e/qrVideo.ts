import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import QRCode from 'qrcode';

import config from './playwright.config';
import type { Sandbox } from './fixtures';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const DARK = 16;
const LIGHT = 235;
const QUIET_ZONE = 4;

interface Picture {
  width: number;
  height: number;
  /** Grey level per pixel, row by row. */
  luma: Uint8Array;
}

/** Writes the picture, scaled to 80 % of the frame's height and centred, as a y4m video (4:2:0, grey chroma). */
function writeVideo(picture: Picture, file: string): string {
  const side = Math.floor(Math.min(WIDTH, HEIGHT) * 0.8);
  const scale = side / Math.max(picture.width, picture.height);
  const left = Math.floor((WIDTH - picture.width * scale) / 2);
  const top = Math.floor((HEIGHT - picture.height * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const row = Math.floor((y - top) / scale);
    if (row < 0 || row >= picture.height) continue;
    for (let x = 0; x < WIDTH; x++) {
      const col = Math.floor((x - left) / scale);
      if (col < 0 || col >= picture.width) continue;
      luma[y * WIDTH + x] = picture.luma[row * picture.width + col] < 128 ? DARK : LIGHT;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and moved in, so that a camera opening meanwhile never reads half a video.
  const partial = `${file}.partial`;
  fs.writeFileSync(partial, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  fs.renameSync(partial, file);
  return file;
}

/** A video for Chromium's fake camera showing the QR code of a text, drawn from the qrcode package's module matrix. */
export function writeQrVideo(text: string, file: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const width = modules.size + 2 * QUIET_ZONE;
  const luma = new Uint8Array(width * width).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) luma[(row + QUIET_ZONE) * width + col + QUIET_ZONE] = 0;
    }
  }
  return writeVideo({ width, height: width, luma }, file);
}

const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** The grey levels of a PNG (8 bits a sample, not interlaced), as the sandbox draws its QR pictures. */
export function pngPicture(png: Buffer): Picture {
  let width = 0;
  let height = 0;
  let channels: number | undefined;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const chunk = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      channels = chunk[8] === 8 && chunk[12] === 0 ? PNG_CHANNELS[chunk[9]] : undefined;
    } else if (type === 'IDAT') data.push(chunk);
    at += 12 + length;
  }
  if (!channels) throw new Error('Only 8-bit, non-interlaced PNG pictures are read');
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const guess = left + up - corner;
      const paeth =
        Math.abs(guess - left) <= Math.abs(guess - up) && Math.abs(guess - left) <= Math.abs(guess - corner)
          ? left
          : Math.abs(guess - up) <= Math.abs(guess - corner)
            ? up
            : corner;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      pixels[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predictor) & 255;
    }
  }
  const luma = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    luma[i] = channels < 3 ? pixels[p] : Math.round(0.299 * pixels[p] + 0.587 * pixels[p + 1] + 0.114 * pixels[p + 2]);
  }
  return { width, height, luma };
}

/** Browser options under which Chromium's fake camera plays the video in this file; it opens the file when a page starts the camera. */
function fakeCameraPlaying(video: string) {
  return {
    launchOptions: {
      ...config.use?.launchOptions,
      args: [
        ...(config.use?.launchOptions?.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}

/** Browser options under which Chromium's fake camera plays a video of this QR code. */
export function fakeCameraShowing(text: string) {
  return fakeCameraPlaying(writeQrVideo(text, path.join(os.tmpdir(), `kelvo-qr-${text}.y4m`)));
}

/**
 * A fake camera that films the QR picture the sandbox shows for a boiler: `use` goes to
 * `test.use`, and `show` writes the video before the page starts the camera.
 */
export function sandboxQrCamera() {
  const video = path.join(os.tmpdir(), `kelvo-qr-sandbox-${process.pid}.y4m`);
  return {
    use: fakeCameraPlaying(video),
    async show(sandbox: Sandbox, number: string): Promise<void> {
      const answer = await fetch(`${sandbox.url}/__sandbox/boilers/${number}/qr.png`);
      if (!answer.ok) throw new Error(`No QR picture for the boiler ${number}: ${answer.status}`);
      writeVideo(pngPicture(Buffer.from(await answer.arrayBuffer())), video);
    },
  };
}
