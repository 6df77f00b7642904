import { rmSync } from 'node:fs';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { launchChromium } from './chromium';
import { expect } from 'vitest';

// Chromium's fake camera plays a Y4M file in a loop: what it shows here is
// what the app's real decoder gets, as a phone held over a label would see.
export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
const FRAMES = 3;

export type FakeCameraCode = { format: 'EAN13' | 'QRCode'; text: string };

// A grey-level picture, one byte a pixel, 0 black.
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

let writerReady: Promise<void> | undefined;

// The writer's .wasm comes from node_modules, never from a CDN.
function prepareWriter(): Promise<void> {
  writerReady ??= readFile(
    createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'),
  ).then((binary) => {
    const wasmBinary = binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.length);
    prepareZXingModule({ overrides: { wasmBinary } });
  });
  return writerReady;
}

// The code drawn black on white in the middle of a camera frame, with a quiet
// zone around it: 4 px a module, linear bars 200 px high.
export async function codeFrame(code: FakeCameraCode): Promise<GreyImage> {
  await prepareWriter();
  const written = await writeBarcode(code.text, { format: code.format });
  if (written.error !== '')
    throw new Error(`cannot draw ${code.format} ${code.text}: ${written.error}`);
  const { symbol } = written;
  const linear = code.format !== 'QRCode';
  const quiet = linear ? 10 : 4;
  const scaleX = Math.min(4, Math.floor(FRAME_WIDTH / (symbol.width + 2 * quiet)));
  const scaleY = linear ? 200 / symbol.height : scaleX;
  const pixels = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(255);
  const width = symbol.width * scaleX;
  const height = Math.round(symbol.height * scaleY);
  const left = Math.floor((FRAME_WIDTH - width) / 2);
  const top = Math.floor((FRAME_HEIGHT - height) / 2);
  for (let y = 0; y < height; y++) {
    const row = Math.min(symbol.height - 1, Math.floor(y / scaleY));
    for (let x = 0; x < width; x++) {
      const value = symbol.data[row * symbol.width + Math.floor(x / scaleX)] ?? 255;
      pixels[(top + y) * FRAME_WIDTH + left + x] = value;
    }
  }
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, pixels };
}

// YUV4MPEG2, 4:2:0: a grey picture is its luma plane with neutral chroma.
export function y4m(image: GreyImage, frames = FRAMES): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${image.width} H${image.height} F30:1 Ip A1:1\n`, 'ascii');
  const chroma = Buffer.alloc((image.width / 2) * (image.height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), image.pixels, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

// One browser per picture: Chromium takes the fake camera's file at launch.
// The file goes when the browser closes.
export async function launchWithFakeCamera(
  code: FakeCameraCode,
  options: { permission?: 'allow' | 'deny' } = {},
): Promise<Browser> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tessela-camera-'));
  const file = path.join(dir, 'camera.y4m');
  await writeFile(file, y4m(await codeFrame(code)));
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
    // This build answers a camera request only through its fake prompt
    // (a grant alone gives NotSupportedError); "deny" refuses every request.
    `--use-fake-ui-for-media-stream${options.permission === 'deny' ? '=deny' : ''}`,
  ]);
  browser.on('disconnected', () => rmSync(dir, { recursive: true, force: true }));
  return browser;
}

declare global {
  interface Window {
    tesselaCameraStreams?: MediaStream[];
  }
}

// Keeps every camera stream the page opens, so a test can tell whether one
// was left running.
export async function recordCameraStreams(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    window.tesselaCameraStreams = streams;
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (devices === undefined) return;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

// Waits until the page's camera views have shown `count` more frames: the
// sign that the app has had that many frames to read, rather than a pause.
export async function passFrames(page: Page, count: number): Promise<void> {
  const shown = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).reduce(
        (sum, video) => sum + video.getVideoPlaybackQuality().totalVideoFrames,
        0,
      ),
    );
  const start = await shown();
  await expect.poll(shown, { timeout: 20_000 }).toBeGreaterThanOrEqual(start + count);
}

// How many camera streams the page opened, and how many tracks still run.
export function cameraUse(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = window.tesselaCameraStreams ?? [];
    const tracks = streams.flatMap((stream) => stream.getTracks());
    return {
      opened: streams.length,
      live: tracks.filter((track) => track.readyState === 'live').length,
    };
  });
}
