import { LevelApiClient } from '../../../data/provider/level.provider';
import { LevelRepository } from '../../../data/repositories/level.repository';
import { register, type Bindings } from '../../../platform/registry';
import { appStore } from '../../../platform/storage/app_store';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import { LevelController } from '../controllers/level_controller';

export class LevelBinding implements Bindings {
  dependencies(): void {
    register(LevelController, (owner) => new LevelController(ownRoute(owner, RouteNames.level)));
    register(LevelRepository, () => new LevelRepository(new LevelApiClient(appStore())));
    register(LevelApiClient, () => new LevelApiClient(appStore()));
  }
}
