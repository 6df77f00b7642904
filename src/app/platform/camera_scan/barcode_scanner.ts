import { CameraError } from './camera_error';
import { startPreview, stopCamera, torchOf } from './camera_stream';
import { PRODUCT_BARCODE_FORMATS } from './code_formats';
import type { CodeFormat } from './code_reader';
import { watchFrames } from './frame_watch';
import './barcode_scanner.css';

// What a scan that the user cancelled gives.
export const CANCELLED_SCAN = '-1';

export interface BarcodeScanOptions {
  // The formats looked for; fewer formats decode faster.
  formats?: readonly CodeFormat[];
  // Closes the scanner as Cancel does, for a code that came another way.
  signal?: AbortSignal;
}

const SVG = 'http://www.w3.org/2000/svg';
const BOLT = 'M7 2v11h3v9l7-12h-4l4-8z';

interface ScannerView {
  dialog: HTMLDialogElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  flash: HTMLButtonElement;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  return created;
}

function boltIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', BOLT);
  svg.append(path);
  return svg;
}

// A modal dialog over the whole app: the camera, the scan line, the flash
// toggle (shown once the camera turns out to have a light) and Cancel.
function scannerView(): ScannerView {
  const dialog = element('dialog', 'camera-scan');
  dialog.setAttribute('aria-label', 'Leitor de código de barras');
  const video = element('video', 'camera-scan-video');
  const line = element('div', 'camera-scan-line');
  const bar = element('div', 'camera-scan-bar');
  const flash = element('button', 'camera-scan-flash');
  flash.type = 'button';
  flash.hidden = true;
  flash.setAttribute('aria-label', 'Lanterna');
  flash.setAttribute('aria-pressed', 'false');
  flash.append(boltIcon());
  const cancel = element('button', 'camera-scan-cancel');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  bar.append(flash, cancel);
  dialog.append(video, line, bar);
  return { dialog, video, cancel, flash };
}

// Opens the camera and gives the text of the first code it reads, or
// CANCELLED_SCAN when the user leaves (Cancel, Escape, back). A camera that
// cannot be used rejects with a CameraError. The camera is off once the
// promise settles.
function runScan(formats: readonly CodeFormat[], signal?: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    const view = scannerView();
    let stream: MediaStream | undefined;
    let stopWatching: (() => void) | undefined;
    let finished = false;

    const finish = (settle: () => void) => {
      if (finished) return;
      finished = true;
      stopWatching?.();
      stopCamera(stream);
      window.removeEventListener('popstate', cancel);
      signal?.removeEventListener('abort', cancel);
      view.dialog.close();
      view.dialog.remove();
      settle();
    };
    const cancel = () => finish(() => resolve(CANCELLED_SCAN));
    const fail = (error: unknown) => finish(() => reject(CameraError.from(error)));

    view.cancel.addEventListener('click', cancel);
    // Escape, and the Android back button, which closes the topmost dialog.
    view.dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      cancel();
    });
    view.dialog.addEventListener('close', cancel);
    window.addEventListener('popstate', cancel);
    signal?.addEventListener('abort', cancel);
    document.body.append(view.dialog);
    view.dialog.showModal();
    view.cancel.focus();

    const start = async () => {
      stream = await startPreview(view.video, () => finished);
      if (stream === undefined) return;
      const torch = torchOf(stream);
      if (torch !== undefined) {
        view.flash.hidden = false;
        view.flash.addEventListener('click', () => {
          const on = view.flash.getAttribute('aria-pressed') !== 'true';
          // A light that did not switch leaves the toggle as it was.
          torch(on).then(
            () => view.flash.setAttribute('aria-pressed', String(on)),
            (error: unknown) => reportError(error),
          );
        });
      }
      stopWatching = watchFrames(view.video, formats, {
        onCodes: (texts) => {
          const text = texts.find((candidate) => candidate !== '');
          if (text !== undefined) finish(() => resolve(text));
        },
        onFailure: fail,
      });
    };
    start().catch(fail);
  });
}

let open: Promise<string> | undefined;

// One scanner at a time: a call while it is open waits for the same reading
// (and the signal of the call that opened it).
export function scanBarcode(options: BarcodeScanOptions = {}): Promise<string> {
  open ??= runScan(options.formats ?? PRODUCT_BARCODE_FORMATS, options.signal).finally(() => {
    open = undefined;
  });
  return open;
}
