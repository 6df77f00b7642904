import type { CodeFormat } from './code_reader';

// Product barcodes: the one-dimensional symbologies the handheld reads.
export const PRODUCT_BARCODE_FORMATS: readonly CodeFormat[] = Object.freeze([
  'EAN13',
  'EAN8',
  'UPCA',
  'UPCE',
  'Code128',
  'Code39',
  'Code93',
  'Codabar',
  'DataBar',
  'DataBarExp',
]);

// Shelf price labels.
export const QR_CODE_FORMATS: readonly CodeFormat[] = Object.freeze(['QRCode']);
