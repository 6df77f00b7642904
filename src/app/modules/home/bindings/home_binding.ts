import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { DashboardApiClient } from '../../../data/provider/dashboard.provider';
import { TypeFlowApiClient } from '../../../data/provider/type_flow.provider';
import { DashboardRepository } from '../../../data/repositories/dashboard.repository';
import { TypeFlowRepository } from '../../../data/repositories/type_flow.repository';
import { register, type Bindings } from '../../../platform/registry';
import { HomeController } from '../controllers/home_controller';

export class HomeBinding implements Bindings {
  dependencies(): void {
    register(Logger, () => new LoggerImpl());
    register(HomeController, () => new HomeController());
    register(DashboardApiClient, () => new DashboardApiClient());
    register(DashboardRepository, () => new DashboardRepository());
    register(TypeFlowApiClient, () => new TypeFlowApiClient());
    register(TypeFlowRepository, () => new TypeFlowRepository(new TypeFlowApiClient()));
  }
}
