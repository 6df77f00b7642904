/*
 * Registers one factory for the logger and one for the REST client; the client's factory reads the
 * transport from the services given to the constructor only when it runs.
 */
import { Logger } from '../../core/helpers/logger';
import { LoggerImpl } from '../../core/helpers/logger_impl';
import { HttpRestClient } from '../../core/rest_client/http_rest_client';
import { RestClient } from '../../core/rest_client/rest_client';
import { register, type Bindings } from '../../platform/registry';
import type { AppServices } from './services';

export class CoreBinding implements Bindings {
  constructor(private readonly services: Pick<AppServices, 'transport'>) {}

  dependencies(): void {
    register(Logger, () => new LoggerImpl());
    register(RestClient, () => new HttpRestClient(this.services.transport));
  }
}
