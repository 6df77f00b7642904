import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { PopsController } from '../controllers/pops_controller';

export function PopsView() {
  useController(PopsController);
  return <PlaceholderView title="Listas de Pops" text="Em construção" />;
}
