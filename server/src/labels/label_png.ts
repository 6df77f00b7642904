import QRCode from 'qrcode';

export interface LabelPngOptions {
  // Pixels per QR module; 8 reads well from a phone camera at arm's length.
  scale?: number;
  // Quiet zone in modules; 4 is the minimum the QR standard asks for.
  margin?: number;
}

export function labelPng(payload: string, options: LabelPngOptions = {}): Promise<Buffer> {
  return QRCode.toBuffer(payload, {
    type: 'png',
    errorCorrectionLevel: 'M',
    scale: options.scale ?? 8,
    margin: options.margin ?? 4,
  });
}
