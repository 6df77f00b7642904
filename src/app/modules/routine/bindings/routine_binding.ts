/*
 * Registers factories that build the routine lists screen's objects from the app's shared
 * services. Logger and RoutineRepository are looked up only while a RoutineController is being
 * built, so they may be registered after it but must be in place before it is first found.
 */
import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { HttpRestClient } from '../../../core/rest_client/http_rest_client';
import { RestClient } from '../../../core/rest_client/rest_client';
import { RoutineApiClient } from '../../../data/provider/routine.provider';
import { RoutineRepository } from '../../../data/repositories/routine.repository';
import { find, register, type Bindings } from '../../../platform/registry';
import type { AppServices } from '../../core/services';
import { routineListsServices } from '../../core/controllers/routine_lists_controller';
import { RoutineController } from '../controllers/routine_controller';

export class RoutineBinding implements Bindings {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { store, messages, transport, copies } = this.services;
    register(
      RoutineController,
      () => new RoutineController(routineListsServices(this.services, find(Logger))),
    );
    // The repository gets a RoutineApiClient of its own here, so replacing the registration below
    // does not change the one it uses.
    register(
      RoutineRepository,
      () => new RoutineRepository(new RoutineApiClient(store), messages, copies),
    );
    register(RoutineApiClient, () => new RoutineApiClient(store));
    register(Logger, () => new LoggerImpl());
    register(RestClient, () => new HttpRestClient(transport));
  }
}
