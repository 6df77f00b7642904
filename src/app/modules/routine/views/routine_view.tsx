/*
 * Joins the shared lists view to the RoutineController that useController supplies for this
 * screen.
 */
import { useController } from '../../../platform/registry';
import { RoutineController } from '../controllers/routine_controller';
import { RoutineListsView } from '../../core/views/routine_lists_view';

export function RoutineView() {
  return <RoutineListsView controller={useController(RoutineController)} />;
}
