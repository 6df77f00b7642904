import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import { QrcodereaderController } from '../controllers/qrcodereader_controller';

export class QrcodereaderBinding implements Bindings {
  dependencies(): void {
    register(
      QrcodereaderController,
      (owner) => new QrcodereaderController(ownRoute(owner, RouteNames.qrcodereader)),
    );
    register(Logger, () => new LoggerImpl());
  }
}
