import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { NonComplianceController } from '../controllers/noncompliance_controller';

export function NonComplianceView() {
  useController(NonComplianceController);
  return <PlaceholderView title="Listas de Rotinas" text="Em construção" />;
}
