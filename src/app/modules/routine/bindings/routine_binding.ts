import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { HttpRestClient } from '../../../core/rest_client/http_rest_client';
import { RestClient } from '../../../core/rest_client/rest_client';
import { RoutineApiClient } from '../../../data/provider/routine.provider';
import { RoutineRepository } from '../../../data/repositories/routine.repository';
import { register, type Bindings } from '../../../platform/registry';
import { RoutineController } from '../controllers/routine_controller';

export class RoutineBinding implements Bindings {
  dependencies(): void {
    register(RoutineController, () => new RoutineController());
    register(RoutineRepository, () => new RoutineRepository(new RoutineApiClient()));
    register(RoutineApiClient, () => new RoutineApiClient());
    register(Logger, () => new LoggerImpl());
    register(RestClient, () => new HttpRestClient());
  }
}
