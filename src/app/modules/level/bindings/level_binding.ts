import { LevelApiClient } from '../../../data/provider/level.provider';
import { LevelRepository } from '../../../data/repositories/level.repository';
import { register, type Bindings } from '../../../platform/registry';
import { appStore } from '../../../platform/storage/app_store';
import { LevelController } from '../controllers/level_controller';

export class LevelBinding implements Bindings {
  dependencies(): void {
    register(LevelController, () => new LevelController());
    register(LevelRepository, () => new LevelRepository(new LevelApiClient(appStore())));
    register(LevelApiClient, () => new LevelApiClient(appStore()));
  }
}
