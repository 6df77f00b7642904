import { Controller } from '../../../platform/registry';

export class ReadbarcodeController extends Controller {}
