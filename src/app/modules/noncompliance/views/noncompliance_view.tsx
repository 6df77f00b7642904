/*
 * Shows the shared routine lists screen, driven by the NonComplianceController from the registry.
 */
import { useController } from '../../../platform/registry';
import { RoutineListsView } from '../../core/views/routine_lists_view';
import { NonComplianceController } from '../controllers/noncompliance_controller';

export function NonComplianceView() {
  return <RoutineListsView controller={useController(NonComplianceController)} />;
}
