/*
 * Shows a placeholder page with fixed texts; the controller is requested but its result is not
 * used.
 */
import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { AboultController } from '../controllers/aboult_controller';

export function AboultView() {
  useController(AboultController);
  return <PlaceholderView title="AboultView" text="AboultView is working" />;
}
