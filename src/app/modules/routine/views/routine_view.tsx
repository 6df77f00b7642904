import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { RoutineController } from '../controllers/routine_controller';

export function RoutineView() {
  useController(RoutineController);
  return <PlaceholderView title="Listas de Rotinas" text="Em construção" />;
}
