import { PopsApiClient } from '../../../data/provider/pops.provider';
import { PopsRepository } from '../../../data/repositories/pops.repository';
import { register, type Bindings } from '../../../platform/registry';
import { appStore } from '../../../platform/storage/app_store';
import { PopsController } from '../controllers/pops_controller';

export class PopsBinding implements Bindings {
  dependencies(): void {
    register(PopsController, () => new PopsController());
    register(PopsRepository, () => new PopsRepository(new PopsApiClient(appStore())));
    register(PopsApiClient, () => new PopsApiClient(appStore()));
  }
}
