import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Level } from '../../../data/models/level.model';
import { TypeFlow } from '../../../data/models/type_flow.model';
import { LevelRepository } from '../../../data/repositories/level.repository';
import { detach } from '../../../platform/async/detach';
import { Controller, find } from '../../../platform/registry';
import { RouteNames, toRoute, type OwnRoute } from '../../core/navigation/app_routes';
import { SavedCopyState } from '../../core/controllers/saved_copy_state';

export class LevelController extends Controller {
  isLoading = true;
  levels: Level[] = [];
  // The flow type whose levels are shown; handed on to the listing screen.
  type?: TypeFlow;
  readonly copyState = new SavedCopyState();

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

  // Without a flow type id nothing is fetched and the indicator stays. A
  // failed fetch is an empty list, but for one that reached no server, which
  // shows the levels saved on the device, as does a server that keeps them
  // waiting.
  async loadData(): Promise<void> {
    this.setLoading(true);
    const id = this.type?.id;
    if (id === undefined) return;
    const copy = this.repository.copyOf(id);
    const show = (levels: Level[]) => this.showLevels(levels);
    const fetched = await this.copyState.awaiting(this.repository.getAll(id), copy, show);
    await this.copyState.showFetched(fetched, copy, show);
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
