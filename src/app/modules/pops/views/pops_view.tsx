/*
 * Draws the POP lists screen: a title bar over the shared list body, which gets the registered
 * controller and the colour for open lists. Loading and opening lists is left to that controller.
 */
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import { ListScreenBody } from '../../core/views/list_screen_body';
import { PopsController } from '../controllers/pops_controller';

// Deep purple marks an open POP list.
const POP_OPEN_COLOR = '#673AB7';

export function PopsView() {
  const controller = useController(PopsController);
  return (
    <div className="screen">
      <AppBar title="Listas de Pops" />
      <ListScreenBody controller={controller} openColor={POP_OPEN_COLOR} />
    </div>
  );
}
