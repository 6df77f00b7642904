/*
 * Shows a fixed placeholder text; the controller is looked up but nothing is read from it.
 */
import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { ProductController } from '../controllers/product_controller';

export function ProductView() {
  useController(ProductController);
  return <PlaceholderView title="ProductView" text="ProductView is working" />;
}
