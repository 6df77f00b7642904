import { Logger } from '../../../core/helpers/logger';
import { DashboardRepository } from '../../../data/repositories/dashboard.repository';
import { TypeFlowRepository } from '../../../data/repositories/type_flow.repository';
import { Controller, find } from '../../../platform/registry';

export class HomeController extends Controller {
  protected readonly dashboardRepository = find(DashboardRepository);
  protected readonly typeFlowRepository = find(TypeFlowRepository);
  protected readonly logger = find(Logger);
}
