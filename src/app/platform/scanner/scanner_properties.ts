// Settings of the handheld's reader service: property name to flag, sent in
// this order and with these names ("DEC_UPCA_ENABLE" has no final D).
export type ScannerProperties = Readonly<Record<string, boolean>>;

// Every symbology, with Codabar's start and stop characters and the EAN-13
// check digit kept in the decoded text.
export const FULL_SCANNER_PROPERTIES: ScannerProperties = Object.freeze({
  DEC_CODABAR_ENABLED: true,
  DEC_CODE39_ENABLED: true,
  DEC_CODE93_ENABLED: true,
  DEC_CODE128_ENABLED: true,
  DEC_EAN8_ENABLED: true,
  DEC_EAN13_ENABLED: true,
  DEC_RSS_14_ENABLED: true,
  DEC_RSS_EXPANDED_ENABLED: true,
  DEC_UPCA_ENABLE: true,
  DEC_UPCE0_ENABLED: true,
  DEC_AZTEC_ENABLED: true,
  DEC_DATAMATRIX_ENABLED: true,
  DEC_MAXICODE_ENABLED: true,
  DEC_PDF417_ENABLED: true,
  DEC_QR_ENABLED: true,
  DEC_CODABAR_START_STOP_TRANSMIT: true,
  DEC_EAN13_CHECK_DIGIT_TRANSMIT: true,
});

// Price labels: the two-dimensional symbologies only.
export const TWO_DIMENSIONAL_SCANNER_PROPERTIES: ScannerProperties = Object.freeze({
  DEC_AZTEC_ENABLED: true,
  DEC_DATAMATRIX_ENABLED: true,
  DEC_MAXICODE_ENABLED: true,
  DEC_PDF417_ENABLED: true,
  DEC_QR_ENABLED: true,
  DEC_CODABAR_ENABLED: false,
  DEC_CODE39_ENABLED: false,
  DEC_CODE93_ENABLED: false,
  DEC_CODE128_ENABLED: false,
  DEC_EAN8_ENABLED: false,
  DEC_EAN13_ENABLED: false,
  DEC_RSS_14_ENABLED: false,
  DEC_RSS_EXPANDED_ENABLED: false,
  DEC_UPCA_ENABLE: false,
  DEC_UPCE0_ENABLED: false,
  DEC_CODABAR_START_STOP_TRANSMIT: true,
  DEC_EAN13_CHECK_DIGIT_TRANSMIT: true,
});
