import { Logger } from '../../../core/helpers/logger';
import { Controller, find } from '../../../platform/registry';

export class QrcodereaderController extends Controller {
  readonly logger = find(Logger);
}
