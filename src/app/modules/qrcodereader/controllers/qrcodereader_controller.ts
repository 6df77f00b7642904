import { Logger } from '../../../core/helpers/logger';
import { Controller, find } from '../../../platform/registry';

export class QrcodereaderController extends Controller {
  protected readonly logger = find(Logger);
}
