/*
 * Fills the registry with the factories behind the home screen: its logger, its controller, and
 * the clients and repositories for the figures and flow types. The factories close over the app's
 * services, so what they build shares one store, one message channel and one set of saved copies.
 * HomeController looks up the logger and both repositories while it is being constructed, so all
 * three must be registered by the time its factory runs.
 */
import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { connectApiOf } from '../../../data/provider/connect_api';
import { DashboardApiClient } from '../../../data/provider/dashboard.provider';
import { TypeFlowApiClient } from '../../../data/provider/type_flow.provider';
import { DashboardRepository } from '../../../data/repositories/dashboard.repository';
import { loggedInCacheOf } from '../../../data/repositories/question_cache';
import { TypeFlowRepository } from '../../../data/repositories/type_flow.repository';
import { find, register, type Bindings } from '../../../platform/registry';
import type { AppServices } from '../../core/services';
import { HomeController } from '../controllers/home_controller';

export class HomeBinding implements Bindings {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { store, messages, transport, queue, device, copies } = this.services;
    const connect = connectApiOf(store, messages, transport);
    register(Logger, () => new LoggerImpl());
    register(HomeController, () => {
      // The cache is made inside the factory because it needs the registered Logger.
      const cache = loggedInCacheOf(store, find(Logger));
      return new HomeController({ store, messages, queue, cache, device });
    });
    register(DashboardApiClient, () => new DashboardApiClient(store));
    register(DashboardRepository, () => new DashboardRepository(store, messages, copies));
    register(TypeFlowApiClient, () => new TypeFlowApiClient(connect));
    register(
      TypeFlowRepository,
      () => new TypeFlowRepository(new TypeFlowApiClient(connect), copies),
    );
  }
}
