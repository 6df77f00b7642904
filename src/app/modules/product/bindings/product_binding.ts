/*
 * Registers how the product screen's controller is made, for the view to look up.
 */
import { register, type Bindings } from '../../../platform/registry';
import { ProductController } from '../controllers/product_controller';

export class ProductBinding implements Bindings {
  dependencies(): void {
    register(ProductController, () => new ProductController());
  }
}
