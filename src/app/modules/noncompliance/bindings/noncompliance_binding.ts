/*
 * Registers the controller, repository, API client, logger and REST client behind the
 * non-compliance screen. The controller's factory receives its services from AppServices, while
 * its constructor looks up the repository and the logger in the registry.
 */
import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { HttpRestClient } from '../../../core/rest_client/http_rest_client';
import { RestClient } from '../../../core/rest_client/rest_client';
import { RoutineApiClient } from '../../../data/provider/non_compliance.provider';
import { NonComplianceRepository } from '../../../data/repositories/non_compliance.repository';
import { find, register, type Bindings } from '../../../platform/registry';
import type { AppServices } from '../../core/services';
import { routineListsServices } from '../../core/controllers/routine_lists_controller';
import { NonComplianceController } from '../controllers/noncompliance_controller';

export class NonComplianceBinding implements Bindings {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { store, messages, transport, copies } = this.services;
    // find(Logger) is called inside the factory, not while dependencies runs, which is why Logger
    // can be registered further down.
    register(
      NonComplianceController,
      () => new NonComplianceController(routineListsServices(this.services, find(Logger))),
    );
    // The repository gets its own RoutineApiClient, built on the same store as the registered one.
    register(
      NonComplianceRepository,
      () => new NonComplianceRepository(new RoutineApiClient(store), messages, copies),
    );
    register(RoutineApiClient, () => new RoutineApiClient(store));
    register(Logger, () => new LoggerImpl());
    register(RestClient, () => new HttpRestClient(transport));
  }
}
