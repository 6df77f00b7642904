import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { Logger } from '../../../core/helpers/logger';
import { floatText, intText } from '../../../core/helpers/number_text';
import type { Messages } from '../../../core/ui/messages';
import type { Dashboard } from '../../../data/models/dashboard.model';
import { asJsonMap, DecodingError } from '../../../data/models/json';
import { TypeFlow } from '../../../data/models/type_flow.model';
import { isLostSignal } from '../../../data/provider/lost_signal';
import { User } from '../../../data/models/user.model';
import { DashboardRepository } from '../../../data/repositories/dashboard.repository';
import type { QuestionCache } from '../../../data/repositories/question_cache';
import type { SendQueue } from '../../../data/repositories/send_queue';
import { TypeFlowRepository } from '../../../data/repositories/type_flow.repository';
import { readLogin, removeLogin } from '../../../data/session/session';
import { erroAPI } from '../../../personalComponets/erro.api';
import type { DeviceInfoSource } from '../../../platform/device';
import { detach } from '../../../platform/async/detach';
import { Controller, find } from '../../../platform/registry';
import type { HttpResponse } from '../../../platform/http/http_response';
import type { KeyValueStore } from '../../../platform/storage/key_value_store';
import { settings } from '../../../settings/settings';
import { RouteNames, toRoute, toRouteAlone } from '../../core/navigation/app_routes';
import {
  NO_SAVED_COPY_TEXT,
  SavedCopyState,
  savedCopyText,
} from '../../core/controllers/saved_copy_state';
import type { CheckStockProps, SelectStoreProps } from '../../core/views/stock_query_pages';
import { FLOW_ICONS } from './flow_icons';
import { waitingToSendLines } from './waiting_to_send';

// A Honeywell handheld with a built-in reader.
const EAN_DEVICE_MODEL = 'EDA51';

export const LOGOUT_FAILURE_TEXT = 'Não foi possível sair, tente novamente';

// One flow-type entry of the home screen, as the view draws it.
export interface TypeFlowEntry {
  type: TypeFlow;
  icon: number | undefined;
  title: string;
  subtitle: string;
  count: number;
  goTo: () => void;
}

// Where the stock query entry leads for the logged-in user.
export type StockQueryTarget =
  ({ page: 'checkStock' } & CheckStockProps) | ({ page: 'selectStore' } & SelectStoreProps);

// The services of the run the home screen uses; its binding hands them over.
export interface HomeServices {
  store: KeyValueStore;
  messages: Messages;
  queue: SendQueue;
  // Where answers that could not be sent wait, marked, on lists still open.
  cache: Pick<QuestionCache, 'listsWithUnsent'>;
  device: DeviceInfoSource;
}

export class HomeController extends Controller {
  readonly dashboardRepository = find(DashboardRepository);
  readonly typeFlowRepository = find(TypeFlowRepository);
  readonly logger = find(Logger);
  readonly icons = FLOW_ICONS;

  ean = '';
  eanMode = false;
  loadingTypeFlow = true;
  total = '';
  finished = '';
  effectives = '';
  effectivenessStore = '';
  routines = 0;
  nonCompliance = 0;
  typeFlows: TypeFlow[] = [];
  version = '';
  user: User = new User();
  // Asking whether to leave with closings still to be sent.
  logoutWarning = false;
  // A list not closed holds an answer that could not be sent, as the cache
  // said at the last logout.
  unsentAnswers = false;
  readonly dashboardCopy = new SavedCopyState();
  readonly typeFlowCopy = new SavedCopyState();
  // Counts the flow types' loads begun.
  private typeFlowLoads = 0;

  constructor(private readonly services: HomeServices) {
    super();
    makeObservable<HomeController, 'typeFlowEntries' | 'showDashboard' | 'showSavedTypeFlows'>(
      this,
      {
        typeFlowEntries: computed,
        copyNotice: computed,
        ean: observable,
        eanMode: observable,
        loadingTypeFlow: observable,
        total: observable,
        finished: observable,
        effectives: observable,
        effectivenessStore: observable,
        routines: observable,
        nonCompliance: observable,
        typeFlows: observableShallow,
        version: observable,
        user: observableRef,
        logoutWarning: observable,
        unsentAnswers: observable,
        waitingToSend: computed,
        cancelLogout: action,
        openPendingSends: action,
        clearEan: action,
        getUserNamme: action,
        showDashboard: action,
        showSavedTypeFlows: action,
      },
    );
  }

  override onInit(): void {
    detach(this.getData());
    // The app's start: closings kept for the signal go now if they can.
    detach(this.services.queue.send());
    this.getUserNamme();
    super.onInit();
  }

  // Never fails: a dashboard that cannot be had leaves the figures as they
  // were, or, without a signal, shows the figures saved on the device, as
  // does a server that keeps the figures waiting. The flow types are asked
  // for once the figures have come; till then they show their copy too.
  async getData(): Promise<void> {
    const { copy } = this.dashboardRepository;
    const typeFlowLoads = this.typeFlowLoads;
    const showSaved = (saved: Dashboard) => {
      this.showDashboard(saved);
      const unasked = () => this.typeFlowLoads === typeFlowLoads;
      const show = (types: TypeFlow[]) => this.showSavedTypeFlows(types);
      detach(this.typeFlowCopy.showHeld(this.typeFlowRepository.copy, show, unasked));
    };
    try {
      const pending = this.dashboardRepository.getAll();
      const dashboard = await this.dashboardCopy.awaiting(pending, copy, showSaved);
      this.logger.warnign(dashboard.toJson());
      this.dashboardCopy.fresh();
      this.showDashboard(dashboard);
    } catch (error) {
      this.logger.error(error);
      if (isLostSignal(error)) {
        await this.dashboardCopy.fallBack(copy, (saved) => this.showDashboard(saved));
      }
    }
    runInAction(() => {
      this.version = settings.version;
    });
    // Not waited for; ConnectApi has shown its notices, the log keeps the rest.
    detach(this.getTypeFlow());
  }

  // What the figures and flow types shown from the device say of it: the
  // oldest saved copy shown, or that the figures have none (beside the flow
  // types' indicator when they have none either).
  get copyNotice(): string | undefined {
    const saved = [this.dashboardCopy.savedAt, this.typeFlowCopy.savedAt].filter(
      (at) => at !== undefined,
    );
    if (saved.length > 0) return savedCopyText(Math.min(...saved));
    const alone = this.dashboardCopy.noConnection && !this.typeFlowCopy.noConnection;
    return alone ? NO_SAVED_COPY_TEXT : undefined;
  }

  private showDashboard(dashboard: Dashboard): void {
    this.total = intText(dashboard.total);
    this.finished = intText(dashboard.finished);
    this.effectives = floatText(dashboard.effectives);
    this.effectivenessStore = floatText(dashboard.effectivenessStore);
    this.routines = dashboard.routines ?? 0;
    this.nonCompliance = dashboard.nonCompliance ?? 0;
  }

  // A failed request ends here with the progress indicator left on, until a
  // later load succeeds; without a signal, or while the server keeps them
  // waiting, the flow types saved on the device are shown, if there are
  // any. A failed answer leaves them in its place.
  async getTypeFlow(): Promise<void> {
    this.typeFlowLoads++;
    // A copy shown stays until the answer replaces it.
    runInAction(() => {
      if (!this.typeFlowCopy.showing) this.loadingTypeFlow = true;
    });
    const { copy } = this.typeFlowRepository;
    const showSaved = (types: TypeFlow[]) => this.showSavedTypeFlows(types);
    let response: HttpResponse;
    try {
      response = await this.typeFlowCopy.awaiting(
        this.typeFlowRepository.getAll(),
        copy,
        showSaved,
      );
    } catch (error) {
      if (!isLostSignal(error)) throw error;
      await this.typeFlowCopy.fallBack(copy, showSaved);
      return;
    }
    const ok = response.statusCode === 200;
    if (!ok && this.typeFlowCopy.showing) {
      erroAPI(this.services.messages, response.statusMessage, 'Opss');
      return;
    }
    this.typeFlowCopy.fresh();
    runInAction(() => {
      this.typeFlows = [];
      if (ok) {
        // Elements decoded before a bad one stay in the list.
        const data = asJsonMap(response.data, 'type-flow').data ?? [];
        if (!Array.isArray(data)) throw new DecodingError('data', 'an array', data);
        for (const [i, element] of data.entries()) {
          this.typeFlows.push(TypeFlow.fromJson(asJsonMap(element, `data[${i}]`)));
        }
        detach(copy.keep(response.data));
      } else {
        erroAPI(this.services.messages, response.statusMessage, 'Opss');
      }
      this.loadingTypeFlow = false;
    });
  }

  private showSavedTypeFlows(types: TypeFlow[]): void {
    this.typeFlows = types;
    this.loadingTypeFlow = false;
  }

  // Undefined while the flow types load. The same entries come back until
  // the flow types change, so that their rows need not redraw.
  getWidgetTypeFlow(): TypeFlowEntry[] | undefined {
    return this.typeFlowEntries;
  }

  private get typeFlowEntries(): TypeFlowEntry[] | undefined {
    if (this.loadingTypeFlow) return undefined;
    return this.typeFlows.map((type) => ({
      type,
      icon: type.iconApp === undefined ? undefined : this.icons.get(type.iconApp),
      title: type.name ?? '',
      subtitle: type.description ?? '',
      count: type.qtdList ?? 0,
      goTo: () => detach(toRoute(RouteNames.level, { type, filter: this.ean })),
    }));
  }

  async filterByEan(): Promise<void> {
    const info = await this.services.device();
    if (info.model === EAN_DEVICE_MODEL) {
      runInAction(() => {
        this.eanMode = true;
      });
    }
  }

  clearEan(): void {
    this.ean = '';
    this.eanMode = false;
  }

  // What waits on the device to be sent for this user, a line each; none
  // when nothing does.
  get waitingToSend(): readonly string[] {
    const { jobs } = this.services.queue;
    return waitingToSendLines({
      lists: jobs.some((job) => job.kind !== 'photo' && job.state === 'waiting'),
      photos: jobs.some((job) => job.kind === 'photo' && job.state === 'waiting'),
      answers: this.unsentAnswers,
    });
  }

  // Lists closed, photos taken and answers given without a signal wait for
  // this user: leaving is confirmed first, and they stay on the device for
  // the next login. A list whose closing waits counts among the lists.
  async logout(): Promise<void> {
    const { queue, cache } = this.services;
    await queue.ready();
    const unsent = await cache.listsWithUnsent();
    runInAction(() => {
      this.unsentAnswers = unsent.some((id) => !queue.isPending(id) && !queue.isClosed(id));
    });
    if (this.waitingToSend.length > 0 && !this.logoutWarning) {
      runInAction(() => (this.logoutWarning = true));
      return;
    }
    await this.confirmLogout();
  }

  // What waits or was refused, for the app bar to count.
  get pendingCount(): number {
    return this.services.queue.waitingCount;
  }

  // What waits, job by job; the logout warning, if open, gives way.
  openPendingSends(): void {
    this.logoutWarning = false;
    detach(toRoute(RouteNames.pending, undefined));
  }

  cancelLogout(): void {
    this.logoutWarning = false;
  }

  // The home screen stays when the login could not be removed: leaving for
  // the login screen would bring the user back here on the next start.
  async confirmLogout(): Promise<void> {
    runInAction(() => (this.logoutWarning = false));
    try {
      await removeLogin(this.services.store);
    } catch (error) {
      this.logger.error(error);
      this.services.messages.alert(LOGOUT_FAILURE_TEXT);
      return;
    }
    await toRouteAlone(RouteNames.login, undefined);
  }

  // One store goes straight to its stock check; any other number of stores
  // (none included) goes through the store selection; no list, nowhere.
  stockQueryTarget(): StockQueryTarget | undefined {
    const stores = this.user.stores;
    if (stores === undefined) return undefined;
    const userId = intText(this.user.id);
    const [only] = stores;
    if (stores.length === 1 && only !== undefined) {
      return {
        page: 'checkStock',
        userId,
        storeName: only.name ?? '',
        storeCode: only.code ?? '',
      };
    }
    return { page: 'selectStore', userId, stores };
  }

  getUserNamme(): void {
    this.user = readLogin(this.services.store).user ?? new User();
  }
}
