/*
 * Registers the controller, repository and API client of the pops screen, each as a function that
 * builds it from the app's services.
 */
import { PopsApiClient } from '../../../data/provider/pops.provider';
import { PopsRepository } from '../../../data/repositories/pops.repository';
import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { loggedInCacheOf } from '../../../data/repositories/question_cache';
import { find, register, type Bindings } from '../../../platform/registry';
import type { AppServices } from '../../core/services';
import { PopsController } from '../controllers/pops_controller';

export class PopsBinding implements Bindings {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { store, messages, transport, queue, copies } = this.services;
    register(Logger, () => new LoggerImpl());
    // The logger is looked up when this function runs, so Logger must be registered by then.
    register(PopsController, () => new PopsController(queue, loggedInCacheOf(store, find(Logger))));
    register(
      PopsRepository,
      () => new PopsRepository(new PopsApiClient(store, messages, transport), copies),
    );
    // A separate client from the one the repository builds for itself, over the same store,
    // messages and transport.
    register(PopsApiClient, () => new PopsApiClient(store, messages, transport));
  }
}
