export { CANCELLED_SCAN, scanBarcode, type BarcodeScanOptions } from './barcode_scanner';
export { CameraError, type CameraErrorKind } from './camera_error';
export { PRODUCT_BARCODE_FORMATS, QR_CODE_FORMATS } from './code_formats';
export { readCodes, type CodeFormat } from './code_reader';
export { QrCameraView, type QrCameraViewProps, type QrReading } from './qr_camera_view';
