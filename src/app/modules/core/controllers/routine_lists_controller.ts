import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Logger } from '../../../core/helpers/logger';
import { intText } from '../../../core/helpers/number_text';
import type { Listing } from '../../../data/models/listing.model';
import type { Store } from '../../../data/models/store.model';
import type { SendQueue } from '../../../data/repositories/send_queue';
import { type QuestionCache, loggedInCacheOf } from '../../../data/repositories/question_cache';
import { isLostSignal } from '../../../data/provider/lost_signal';
import { connectApiOf } from '../../../data/provider/connect_api';
import { QuestionApiClient } from '../../../data/provider/question.provider';
import type { AppServices } from '../services';
import { ListSaver } from './list_saver';
import { openQuestions } from '../../core/controllers/open_questions';
import { type CopySource, SavedCopyState } from './saved_copy_state';
import { detach } from '../../../platform/async/detach';
import { Controller } from '../../../platform/registry';

// One entry of the store selector: a store id as decimal text ("" for all
// stores) and the text shown for it.
export interface StoreOption {
  value: string;
  label: string;
}

export const ALL_STORES_LABEL = 'Todas as Lojas';

export interface ListingSource {
  getAll(): Promise<Listing[]>;
  readonly copy: CopySource<Listing[]>;
}

// What both routine families' screens use beside their repository.
export interface RoutineListsServices {
  queue: SendQueue;
  cache: QuestionCache;
  saver: ListSaver;
}

export function routineListsServices(services: AppServices, logger: Logger): RoutineListsServices {
  const { store, messages, transport, queue } = services;
  const cache = loggedInCacheOf(store, logger);
  const questions = new QuestionApiClient(connectApiOf(store, messages, transport));
  return { queue, cache, saver: new ListSaver({ questions, cache, messages, logger }) };
}

function storeValue(store: Store | undefined): string | undefined {
  return store?.id === undefined ? undefined : intText(store.id);
}

// The controller shape of both routine families: the lists of the family,
// the store filter over them and the options of the store selector.
export abstract class RoutineListsController extends Controller {
  isLoading = true;
  lists: Listing[] = [];
  listFiltered: Listing[] = [];
  filter = '';
  listStores: StoreOption[] = [];
  readonly copyState = new SavedCopyState();

  readonly queue: SendQueue;
  readonly cache: QuestionCache;
  readonly saver: ListSaver;

  constructor(
    readonly repository: ListingSource,
    readonly logger: Logger,
    services: RoutineListsServices,
  ) {
    super();
    this.queue = services.queue;
    this.cache = services.cache;
    this.saver = services.saver;
    makeObservable(this, {
      isLoading: observable,
      lists: observableShallow,
      listFiltered: observableShallow,
      filter: observable,
      listStores: observableShallow,
      getStores: action,
      changeFilter: action,
      showLists: action,
    });
  }

  override onInit(): void {
    super.onInit();
    detach(this.loadData());
  }

  // Never fails: a failed fetch keeps what the screen showed, and the
  // repository has already told the user when the request failed. Without a
  // signal, or while the server keeps them waiting, the lists saved on the
  // device are shown.
  async loadData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    const { copy } = this.repository;
    try {
      const lists = await this.copyState.awaiting(this.repository.getAll(), copy, (saved) => {
        this.showLists(saved);
        this.isLoading = false;
      });
      this.copyState.fresh();
      this.showLists(lists);
    } catch (error) {
      this.logger.error(error);
      if (isLostSignal(error))
        await this.copyState.fallBack(copy, (lists) => this.showLists(lists));
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }

  // Every load shows all lists again, whatever the filter holds.
  showLists(lists: Listing[]): void {
    this.lists = lists;
    this.listFiltered = lists;
    this.getStores();
  }

  // Lists without a store id are shown under "Todas as Lojas" only.
  getStores(): void {
    const options: StoreOption[] = [{ value: '', label: ALL_STORES_LABEL }];
    const seen = new Set<string>();
    for (const listing of this.lists) {
      const value = storeValue(listing.store);
      if (value === undefined || seen.has(value)) continue;
      seen.add(value);
      options.push({ value, label: listing.store?.name ?? 'null' });
    }
    this.listStores = options;
  }

  getListStores(): StoreOption[] {
    return this.listStores.map((option) => ({ ...option }));
  }

  changeFilter(value: string): void {
    this.filter = value;
    this.listFiltered =
      value === '' ? this.lists : this.lists.filter((l) => storeValue(l.store) === value);
  }

  // The questions of the lists shown go onto the device, for use without a signal.
  saveLists(): void {
    detach(this.saver.save(this.listFiltered));
  }

  // The question screen of the tapped list; its closing, by whatever way,
  // refetches the lists.
  open(listing: Listing): void {
    detach(openQuestions(listing, () => this.loadData()));
  }
}
