import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { register, type Bindings } from '../../../platform/registry';
import { QrcodereaderController } from '../controllers/qrcodereader_controller';

export class QrcodereaderBinding implements Bindings {
  dependencies(): void {
    register(QrcodereaderController, () => new QrcodereaderController());
    register(Logger, () => new LoggerImpl());
  }
}
