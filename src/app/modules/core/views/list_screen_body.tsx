import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { intText } from '../../../core/helpers/number_text';
import type { Listing } from '../../../data/models/listing.model';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import { PullToRefresh } from '../../../theme/pull_to_refresh';
import { EmptyLists } from './empty_lists';
import { ListCard } from './list_card';
import './list_screen_body.css';

export function ListProgress() {
  return (
    <main className="screen-body centered">
      <ProgressIndicator />
    </main>
  );
}

export interface ListScreenState {
  isLoading: boolean;
  lists: readonly Listing[];
  loadData(): Promise<void>;
  open(listing: Listing): unknown;
}

interface ListScreenBodyProps {
  controller: ListScreenState;
  openColor: string;
  // The cards on screen, when a filter narrows the lists; the empty state
  // still follows the lists themselves.
  shown?: readonly Listing[];
  subtitle?: (listing: Listing) => ReactNode;
}

// The body of every list screen. Only the card list can be pulled: the
// progress indicator and the empty state stay where they are.
export const ListScreenBody = observer(function ListScreenBody({
  controller,
  openColor,
  shown = controller.lists,
  subtitle,
}: ListScreenBodyProps) {
  if (controller.isLoading) return <ListProgress />;
  if (controller.lists.length === 0) {
    return (
      <main className="screen-body">
        <EmptyLists />
      </main>
    );
  }
  return (
    <main className="screen-body">
      <PullToRefresh onRefresh={() => controller.loadData()} strokeWidth={2.5}>
        <ul className="list-screen-cards">
          {shown.map((listing, i) => (
            <li key={`${intText(listing.id)}-${i}`}>
              <ListCard
                listing={listing}
                openColor={openColor}
                subtitle={subtitle?.(listing)}
                onTap={() => void controller.open(listing)}
              />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </main>
  );
});
