import { Logger } from '../../../core/helpers/logger';
import { NonComplianceRepository } from '../../../data/repositories/non_compliance.repository';
import { Controller, find } from '../../../platform/registry';

export class NonComplianceController extends Controller {
  readonly repository = find(NonComplianceRepository);
  readonly logger = find(Logger);
}
