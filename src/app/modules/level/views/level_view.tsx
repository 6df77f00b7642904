import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { LevelController } from '../controllers/level_controller';

export function LevelView() {
  useController(LevelController);
  return <PlaceholderView title="Nível" text="Em construção" />;
}
