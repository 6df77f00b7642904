/*
 * Registers factories for the level screen's controller, repository and API client. The controller
 * is given just its route here, so its default parameter looks up the repository in the registry.
 */
import { LevelApiClient } from '../../../data/provider/level.provider';
import { LevelRepository } from '../../../data/repositories/level.repository';
import { register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import type { AppServices } from '../../core/services';
import { LevelController } from '../controllers/level_controller';

export class LevelBinding implements Bindings {
  constructor(private readonly services: Pick<AppServices, 'store' | 'transport' | 'copies'>) {}

  dependencies(): void {
    const { store, transport, copies } = this.services;
    register(LevelController, (owner) => new LevelController(ownRoute(owner, RouteNames.level)));
    // Builds a client of its own instead of finding the one registered below; both work on the
    // same store and transport.
    register(
      LevelRepository,
      () => new LevelRepository(new LevelApiClient(store, transport), copies),
    );
    register(LevelApiClient, () => new LevelApiClient(store, transport));
  }
}
