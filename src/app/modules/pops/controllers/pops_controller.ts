import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Listing } from '../../../data/models/listing.model';
import type { SendQueue } from '../../../data/repositories/send_queue';
import type { QuestionCache } from '../../../data/repositories/question_cache';
import { PopsRepository } from '../../../data/repositories/pops.repository';
import { detach } from '../../../platform/async/detach';
import { Controller, find } from '../../../platform/registry';
import { openQuestions } from '../../core/controllers/open_questions';
import { SavedCopyState } from '../../core/controllers/saved_copy_state';

export class PopsController extends Controller {
  isLoading = true;
  lists: Listing[] = [];
  readonly copyState = new SavedCopyState();

  constructor(
    readonly queue: SendQueue,
    readonly cache: QuestionCache,
    readonly repository: PopsRepository = find(PopsRepository),
  ) {
    super();
    makeObservable<PopsController, 'setLoading' | 'showLists'>(this, {
      isLoading: observable,
      lists: observableShallow,
      setLoading: action,
      showLists: action,
    });
  }

  override onInit(): void {
    detach(this.loadData());
    super.onInit();
  }

  // The repository never fails: a failed fetch is an empty list, but for
  // one that reached no server, which shows the lists saved on the device,
  // as does a server that keeps them waiting.
  async loadData(): Promise<void> {
    this.setLoading(true);
    const { copy } = this.repository;
    const show = (lists: Listing[]) => this.showLists(lists);
    const fetched = await this.copyState.awaiting(this.repository.getAll(), copy, show);
    await this.copyState.showFetched(fetched, copy, show);
  }

  // Runs when a question screen opened from here closes.
  loadDataUpdate(): Promise<void> {
    return this.loadData();
  }

  // Opens the list's questions; whatever way that screen closes, the lists
  // are fetched again.
  open(listing: Listing): void {
    detach(openQuestions(listing, () => this.loadDataUpdate()));
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private showLists(lists: Listing[]): void {
    this.lists = lists;
    this.isLoading = false;
  }
}
