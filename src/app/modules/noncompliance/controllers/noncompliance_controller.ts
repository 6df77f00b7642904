import { Logger } from '../../../core/helpers/logger';
import { NonComplianceRepository } from '../../../data/repositories/non_compliance.repository';
import { Controller, find } from '../../../platform/registry';

export class NonComplianceController extends Controller {
  protected readonly repository = find(NonComplianceRepository);
  protected readonly logger = find(Logger);
}
