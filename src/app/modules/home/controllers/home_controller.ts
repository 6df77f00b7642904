import { Logger } from '../../../core/helpers/logger';
import { DashboardRepository } from '../../../data/repositories/dashboard.repository';
import { TypeFlowRepository } from '../../../data/repositories/type_flow.repository';
import { Controller, find } from '../../../platform/registry';

export class HomeController extends Controller {
  readonly dashboardRepository = find(DashboardRepository);
  readonly typeFlowRepository = find(TypeFlowRepository);
  readonly logger = find(Logger);
}
