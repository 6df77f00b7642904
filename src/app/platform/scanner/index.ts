export { type BarcodeReader, type ReaderReceiver, ReaderHub } from './reader_hub';
export { ReaderError, type ReaderService, type ReaderSink } from './reader_service';
export {
  FULL_SCANNER_PROPERTIES,
  type ScannerProperties,
  TWO_DIMENSIONAL_SCANNER_PROPERTIES,
} from './scanner_properties';
export { SimulatedReaderService, type TesselaScanner } from './simulated_reader_service';
