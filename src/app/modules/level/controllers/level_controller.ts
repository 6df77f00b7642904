import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Level } from '../../../data/models/level.model';
import { TypeFlow } from '../../../data/models/type_flow.model';
import { LevelRepository } from '../../../data/repositories/level.repository';
import { detach } from '../../../platform/async/detach';
import { Controller, find } from '../../../platform/registry';
import { RouteNames, toRoute, type OwnRoute } from '../../core/navigation/app_routes';

export class LevelController extends Controller {
  isLoading = true;
  levels: Level[] = [];
  // The flow type whose levels are shown; handed on to the listing screen.
  type?: TypeFlow;

  constructor(
    readonly route: OwnRoute<typeof RouteNames.level>,
    readonly repository: LevelRepository = find(LevelRepository),
  ) {
    super();
    makeObservable<LevelController, 'setLoading' | 'showLevels'>(this, {
      isLoading: observable,
      levels: observableShallow,
      setLoading: action,
      showLevels: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const { type } = this.route.arguments;
    this.type = type instanceof TypeFlow ? type : undefined;
    detach(this.loadData());
  }

  // Without a flow type id nothing is fetched and the indicator stays.
  async loadData(): Promise<void> {
    this.setLoading(true);
    const id = this.type?.id;
    if (id === undefined) return;
    this.showLevels(await this.repository.getAll(id));
  }

  // Coming back from the listing screen shows the levels as first loaded.
  open(level: Level): void {
    if (this.type !== undefined) detach(toRoute(RouteNames.listing, { type: this.type, level }));
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private showLevels(levels: Level[]): void {
    this.levels = levels;
    this.isLoading = false;
  }
}
