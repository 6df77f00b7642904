// @vitest-environment happy-dom
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listing } from '../../../data/models/listing.model';
import { domRoot, type DomRoot } from '../../../../testing/dom_root';
import { Question } from '../../../data/models/question.model';
import { testServices } from '../../../../testing/test_services';
import { SavedCopyState } from '../controllers/saved_copy_state';
import { questionCacheOf } from '../../../data/repositories/question_cache';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { RecordingLogger } from '../../../../testing/recording_logger';
import { ListScreenBody, type ListScreenState } from './list_screen_body';

// Counts how often each list's card is drawn.
const draws = new Map<string, number>();
vi.mock('./list_card', async (original) => {
  const real = await original<typeof import('./list_card')>();
  return {
    ...real,
    ListCard(props: Parameters<typeof real.ListCard>[0]) {
      const name = props.listing.description ?? '';
      draws.set(name, (draws.get(name) ?? 0) + 1);
      return real.ListCard(props);
    },
  };
});

class Lists implements ListScreenState {
  isLoading = false;
  lists: Listing[] = [];
  shown: Listing[] = [];
  opened: Listing[] = [];
  readonly copyState = new SavedCopyState();
  readonly cache = questionCacheOf(new MemoryKeyValueStore(), new RecordingLogger(), '7');
  constructor(
    lists: Listing[],
    readonly queue = testServices().queue,
  ) {
    this.lists = lists;
    this.shown = lists;
    makeObservable(this, {
      isLoading: observable,
      lists: observableShallow,
      shown: observableShallow,
      show: action,
    });
  }
  show(shown: Listing[]): void {
    this.shown = shown;
  }
  loadData(): Promise<void> {
    return Promise.resolve();
  }
  open(listing: Listing): void {
    this.opened.push(listing);
  }
}

const listing = (id: number | undefined, description: string) =>
  Listing.fromJson({ id, description, status: '0' });

let dom: DomRoot;
let container: HTMLElement;

beforeEach(() => {
  draws.clear();
  dom = domRoot();
  container = dom.container;
});
afterEach(() => dom.remove());

// As a list screen hands its filtered lists on.
const Body = observer(({ state }: { state: Lists }) => (
  <ListScreenBody controller={state} shown={state.shown} openColor="#F44336" />
));

describe('the cards of a list screen', () => {
  it('redraw one card for one changed list, and none when the filter narrows the lists', () => {
    const [a, b, c] = [listing(1, 'A'), listing(2, 'B'), listing(3, 'C')];
    const state = new Lists([a, b, c]);
    dom.render(<Body state={state} />);
    expect(Object.fromEntries(draws)).toEqual({ A: 1, B: 1, C: 1 });

    act(() => state.show([a, c]));
    expect(Object.fromEntries(draws)).toEqual({ A: 1, B: 1, C: 1 });

    const newB = listing(2, 'B2');
    act(() => state.show([a, newB, c]));
    expect(Object.fromEntries(draws)).toEqual({ A: 1, B: 1, C: 1, B2: 1 });
    expect(container.textContent).toContain('B2');
  });

  it('keep their rows when lists without an id or with a repeated id move', () => {
    const [none, twinA, twinB] = [listing(undefined, 'N'), listing(7, 'T1'), listing(7, 'T2')];
    const state = new Lists([none, twinA, twinB]);
    dom.render(<Body state={state} />);
    act(() => state.show([twinB, none, twinA]));
    expect(Object.fromEntries(draws)).toEqual({ N: 1, T1: 1, T2: 1 });
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      expect.stringContaining('T2'),
      expect.stringContaining('N'),
      expect.stringContaining('T1'),
    ]);
  });

  it('mark the lists whose questions are on the device, redrawing only the one saved', async () => {
    const [a, b, c] = [listing(1, 'A'), listing(2, 'B'), listing(3, 'C')];
    const state = new Lists([a, b, c]);
    dom.render(<Body state={state} />);
    expect(container.textContent).not.toContain('Disponível sem sinal');
    await act(() => state.cache.writeAll(2, [Question.fromJson({ id: 9, list_id: 2 })]));
    expect(Object.fromEntries(draws)).toEqual({ A: 1, B: 2, C: 1 });
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      expect.not.stringContaining('Disponível sem sinal'),
      expect.stringContaining('Disponível sem sinal'),
      expect.not.stringContaining('Disponível sem sinal'),
    ]);
  });

  it('show a list closed on this device finished while the server still has it open', async () => {
    const store = new MemoryKeyValueStore({ auth: { access_token: 't', user: { id: 1 } } });
    const state = new Lists([listing(1, 'A'), listing(2, 'B')], testServices({ store }).queue);
    dom.render(<Body state={state} />);
    await act(() => state.queue.addClosing({ listId: '2', announce: false }));
    expect([...container.querySelectorAll('button')].map((card) => card.dataset.status)).toEqual([
      'open',
      'finished',
    ]);
  });

  it('open the tapped list', () => {
    const [a, b] = [listing(1, 'A'), listing(2, 'B')];
    const state = new Lists([a, b]);
    dom.render(<Body state={state} />);
    act(() => container.querySelectorAll('button')[1]?.click());
    expect(state.opened).toEqual([b]);
  });
});
