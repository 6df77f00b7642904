/*
 * Loads the lists of one flow type and level and holds them for the listing screen. onInit takes
 * both from the route and starts a load, and coming back from a list's questions starts another. A
 * load ends with the server's lists, with the copy saved on the device, or with the indicator
 * still on. The body of a decoded 200 is saved as the next copy.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { Messages } from '../../../core/ui/messages';
import { asJsonMap, DecodingError } from '../../../data/models/json';
import { Level } from '../../../data/models/level.model';
import { Listing } from '../../../data/models/listing.model';
import { TypeFlow } from '../../../data/models/type_flow.model';
import type { SendQueue } from '../../../data/repositories/send_queue';
import type { QuestionCache } from '../../../data/repositories/question_cache';
import { ListingRepository } from '../../../data/repositories/listing.provider';
import { isLostSignal } from '../../../data/provider/lost_signal';
import { erroAPI } from '../../../personalComponets/erro.api';
import type { HttpResponse } from '../../../platform/http/http_response';
import { detach } from '../../../platform/async/detach';
import { Controller, find } from '../../../platform/registry';
import type { OwnRoute, RouteNames } from '../../core/navigation/app_routes';
import { openQuestions } from '../../core/controllers/open_questions';
import { SavedCopyState } from '../../core/controllers/saved_copy_state';

export class ListingController extends Controller {
  isLoading = true;
  /**
   * Shallow: adding, removing or replacing lists is observed, a change inside one Listing is not.
   */
  lists: Listing[] = [];
  /**
   * A new TypeFlow or Level has no id, so until start puts real ones here loadData stops before
   * any request.
   */
  type = new TypeFlow();
  level = new Level();
  readonly copyState = new SavedCopyState();

  constructor(
    readonly route: OwnRoute<typeof RouteNames.listing>,
    private readonly messages: Messages,
    readonly queue: SendQueue,
    readonly cache: QuestionCache,
    readonly repository: ListingRepository = find(ListingRepository),
  ) {
    super();
    // The private methods are named in the type argument because keyof leaves them out, and the
    // annotations would not compile otherwise.
    makeObservable<ListingController, 'start' | 'setLoading' | 'showResponse' | 'showSaved'>(this, {
      isLoading: observable,
      lists: observableShallow,
      type: observableRef,
      level: observableRef,
      start: action,
      setLoading: action,
      showResponse: action,
      showSaved: action,
    });
  }

  override onInit(): void {
    // Must come before loadData, which reads both ids at once, before its first await.
    this.start(this.route.arguments.type, this.route.arguments.level);
    detach(this.loadData());
    super.onInit();
  }

  private start(type: unknown, level: unknown): void {
    // Route arguments are untyped, so a value of another class is passed over and the default
    // without an id stays.
    if (type instanceof TypeFlow) this.type = type;
    if (level instanceof Level) this.level = level;
  }

  // A failure in ConnectApi (already reported by its notices) or a list that
  // does not decode ends the load here, and the indicator stays; without a
  // signal, or while the server keeps them waiting, the lists saved on the
  // device are shown if there are any. A failed answer leaves them in its place.
  async loadData(): Promise<void> {
    // Set before the ids are checked, which is why a screen without them keeps its indicator.
    this.setLoading(true);
    const typeId = this.type.id;
    const levelId = this.level.id;
    if (typeId === undefined || levelId === undefined) return;
    const copy = this.repository.copyOf(typeId, levelId);
    const showSaved = (lists: Listing[]) => this.showSaved(lists);
    let response: HttpResponse;
    try {
      const pending = this.repository.getAll(typeId, levelId);
      response = await this.copyState.awaiting(pending, copy, showSaved);
    } catch (error) {
      if (!isLostSignal(error)) throw error;
      await this.copyState.fallBack(copy, showSaved);
      return;
    }
    // Must come before showResponse, which would clear the saved lists. A 204 that arrives while
    // the copy is showing gives just a notice; with no copy showing it goes on and empties the
    // lists.
    if (response.statusCode !== 200 && this.copyState.showing) {
      erroAPI(this.messages, response.statusMessage, 'Opss');
      return;
    }
    this.copyState.fresh();
    // showResponse throws on a body it can't decode, so the copy is replaced only by one that was
    // read to the end. The saving isn't waited for.
    if (this.showResponse(response)) detach(copy.keep(response.data));
  }

  // Opens the list's questions; whatever way that screen closes, the lists
  // are fetched again.
  open(listing: Listing): void {
    detach(openQuestions(listing, () => this.loadData()));
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  // Whether the server's lists are shown.
  private showResponse(response: HttpResponse): boolean {
    // Cleared before the body is looked at, so a 200 that isn't an array leaves the lists empty
    // and the indicator on.
    this.lists.splice(0);
    const listed = response.statusCode === 200;
    if (listed) {
      const body = response.data;
      if (!Array.isArray(body)) throw new DecodingError('listings', 'an array', body);
      // Added one at a time: if listings[1] fails to decode, listings[0] stays. As this is an
      // action, observers react once when it ends, not at each push.
      body.forEach((element, i) => {
        this.lists.push(Listing.fromJson(asJsonMap(element, `listings[${i}]`)));
      });
    } else {
      erroAPI(this.messages, response.statusMessage, 'Opss');
    }
    this.isLoading = false;
    return listed;
  }

  private showSaved(lists: Listing[]): void {
    this.lists = lists;
    this.isLoading = false;
  }
}
