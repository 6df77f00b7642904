/*
 * Registers the label screen's controller and the logger that its constructor looks up by default.
 * The reader is created inside the factory, because each controller releases its own on closing;
 * the digit table is left to the constructor's default from the settings.
 */
import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import type { AppServices } from '../../core/services';
import { QrcodereaderController } from '../controllers/qrcodereader_controller';

export class QrcodereaderBinding implements Bindings {
  constructor(private readonly services: Pick<AppServices, 'readers' | 'messages'>) {}

  dependencies(): void {
    const { readers, messages } = this.services;
    register(
      QrcodereaderController,
      (owner) =>
        new QrcodereaderController(
          ownRoute(owner, RouteNames.qrcodereader),
          readers.createReader(),
          messages,
        ),
    );
    register(Logger, () => new LoggerImpl());
  }
}
