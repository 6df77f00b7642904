import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { LoginController } from '../controllers/login_controller';

export function LoginView() {
  useController(LoginController);
  return <PlaceholderView title="Login" text="Em construção" />;
}
