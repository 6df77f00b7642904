import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { HomeController } from '../controllers/home_controller';

export function HomeView() {
  useController(HomeController);
  return <PlaceholderView title="Tessela" text="Em construção" />;
}
