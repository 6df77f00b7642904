import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { intText } from '../../../core/helpers/number_text';
import type { Listing } from '../../../data/models/listing.model';
import type { SendQueue } from '../../../data/repositories/send_queue';
import type { QuestionCache } from '../../../data/repositories/question_cache';
import { reportFailure } from '../../../platform/async/detach';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import { PullToRefresh } from '../../../theme/pull_to_refresh';
import { NO_SAVED_COPY_TEXT, type SavedCopyState } from '../controllers/saved_copy_state';
import { EmptyLists } from './empty_lists';
import { ListCard } from './list_card';
import { rowKeys } from './row_keys';
import { SavedCopyLine } from './saved_copy_line';
import './list_screen_body.css';

// A load under way; one that reached no server and found no saved copy says
// so beside it.
export const ListProgress = observer(function ListProgress({
  copyState,
}: {
  copyState?: SavedCopyState;
}) {
  return (
    <main className="screen-body centered list-progress">
      <ProgressIndicator />
      <SavedCopyLine text={copyState?.noConnection ? NO_SAVED_COPY_TEXT : undefined} />
    </main>
  );
});

// In place of the empty state, which would claim there is nothing to do:
// the screen could not ask the server, and the device holds no copy.
export function ListsNotSaved() {
  return <p className="empty-lists">{NO_SAVED_COPY_TEXT}</p>;
}

export interface ListScreenState {
  isLoading: boolean;
  lists: readonly Listing[];
  // The closings kept for the signal: their cards say so, and a pull sends them.
  readonly queue: Pick<SendQueue, 'isPending' | 'isClosed' | 'send'>;
  // Whether the lists shown are the copy saved on the device.
  readonly copyState: SavedCopyState;
  // Whose questions are on the device: their cards say they open without a signal.
  readonly cache: Pick<QuestionCache, 'holds'>;
  loadData(): Promise<void>;
  open(listing: Listing): void;
}

interface ListScreenBodyProps {
  controller: ListScreenState;
  openColor: string;
  // The cards on screen, when a filter narrows the lists; the empty state
  // still follows the lists themselves.
  shown?: readonly Listing[];
  // Module-level functions, so that the rows need not redraw for a new one.
  subtitle?: (listing: Listing) => ReactNode;
  // Above the cards.
  header?: ReactNode;
}

interface ListRowProps {
  listing: Listing;
  queue: ListScreenState['queue'];
  cache: ListScreenState['cache'];
  openColor: string;
  subtitle?: (listing: Listing) => ReactNode;
  onOpen: (listing: Listing) => void;
}

// One card; it redraws only when its own list, a handler, its pending
// closing or the lists on the device change.
const ListRow = observer(function ListRow({
  listing,
  queue,
  cache,
  openColor,
  subtitle,
  onOpen,
}: ListRowProps) {
  const id = intText(listing.id);
  return (
    <li>
      <ListCard
        listing={listing}
        openColor={openColor}
        subtitle={subtitle?.(listing)}
        pending={queue.isPending(id)}
        closed={queue.isClosed(id)}
        available={cache.holds(id)}
        onTap={() => onOpen(listing)}
      />
    </li>
  );
});

// The body of every list screen. Only the card list can be pulled: the
// progress indicator and the empty state stay where they are.
export const ListScreenBody = observer(function ListScreenBody({
  controller,
  openColor,
  shown = controller.lists,
  subtitle,
  header,
}: ListScreenBodyProps) {
  const onOpen = useCallback((listing: Listing) => controller.open(listing), [controller]);
  // A pull also sends the closings kept for the signal, before the lists
  // load; the lists load whatever became of them.
  const refresh = useCallback(async () => {
    await controller.queue.send().catch(reportFailure);
    await controller.loadData();
  }, [controller]);
  const { copyState } = controller;
  if (controller.isLoading) return <ListProgress copyState={copyState} />;
  if (controller.lists.length === 0) {
    return (
      <main className="screen-body">
        {copyState.noConnection ? (
          <ListsNotSaved />
        ) : (
          <>
            <SavedCopyLine text={copyState.notice} />
            <EmptyLists />
          </>
        )}
      </main>
    );
  }
  return (
    <main className="screen-body">
      <SavedCopyLine text={copyState.notice} />
      {header}
      <PullToRefresh onRefresh={refresh} strokeWidth={2.5}>
        <ul className="list-screen-cards">
          {rowKeys(shown, (listing) => listing.id).map((key, i) => (
            <ListRow
              key={key}
              listing={shown[i] as Listing}
              queue={controller.queue}
              cache={controller.cache}
              openColor={openColor}
              subtitle={subtitle}
              onOpen={onOpen}
            />
          ))}
        </ul>
      </PullToRefresh>
    </main>
  );
});
