// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CANCELLED_SCAN, scanBarcode } from './barcode_scanner';

// A camera that is still starting: the scanner stays open until closed.
vi.mock('./camera_stream', () => ({
  // This promise never settles, so runScan gets no stream and never starts watching frames; the
  // abort alone ends the scan.
  startPreview: () => new Promise(() => undefined),
  stopCamera: () => undefined,
  torchOf: () => undefined,
}));
vi.mock('./frame_watch', () => ({ watchFrames: () => () => undefined }));

const scanner = () => document.querySelector('dialog[aria-label="Leitor de código de barras"]');

describe('scanBarcode', () => {
  it('closes as Cancel does when its signal aborts', async () => {
    const closing = new AbortController();
    const scan = scanBarcode({ signal: closing.signal });
    // The dialog is already there without awaiting the scan, because runScan builds and shows it
    // synchronously, before the camera answers.
    expect(scanner()).not.toBeNull();
    closing.abort();
    expect(await scan).toBe(CANCELLED_SCAN);
    expect(scanner()).toBeNull();
  });
});
