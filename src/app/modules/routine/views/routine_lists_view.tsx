/*
 * Draws the lists screen for whichever controller it is given: a bar with a filter button, a body
 * and the filter sheet. The outer component holds the dialog's ref and only passes the controller
 * on, while the body is the observer that redraws when loading or the lists change. Tapping a card
 * hands its list to the controller, and pulling the cards reloads them.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { intText } from '../../../core/helpers/number_text';
import { appThemeData } from '../../../theme/app_theme';
import { AppBar } from '../../../theme/app_bar';
import { Glyph } from '../../../theme/glyph';
import { PullToRefresh } from '../../../theme/pull_to_refresh';
import { EmptyLists } from '../../core/views/empty_lists';
import { ListCard } from '../../core/views/list_card';
import type { RoutineListsController } from '../controllers/routine_lists_controller';
import { StoreFilterSheet } from './store_filter_sheet';
import './routine_lists.css';

const FILTER_GLYPH = 0xf0b0;

interface RoutineListsViewProps {
  controller: RoutineListsController;
}

// The screen of both routine families.
export function RoutineListsView({ controller }: RoutineListsViewProps) {
  // Null until the dialog is mounted, hence the optional call in the button's handler.
  const sheet = useRef<HTMLDialogElement>(null);
  return (
    <div className="screen">
      <AppBar
        title="Listas de Rotinas"
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label="Filtros"
            onClick={() => sheet.current?.showModal()}
          >
            <Glyph code={FILTER_GLYPH} size={18} />
          </button>
        }
      />
      <RoutineListsBody controller={controller} />
      <StoreFilterSheet ref={sheet} controller={controller} arrowGlyph={FILTER_GLYPH} />
    </div>
  );
}

// Only the card list can be pulled: the progress indicator and the empty
// state stay where they are.
const RoutineListsBody = observer(function RoutineListsBody({ controller }: RoutineListsViewProps) {
  // Checked before the empty case, so a first load shows progress and not the empty state.
  if (controller.isLoading) {
    return (
      <main className="screen-body centered">
        <span className="routine-progress" role="progressbar" aria-label="Carregando" />
      </main>
    );
  }
  // Tests the fetched lists, not the filtered ones: a filter that matches nothing leaves an empty
  // card list that can still be pulled.
  if (controller.lists.length === 0) {
    return (
      <main className="screen-body">
        <EmptyLists />
      </main>
    );
  }
  // The index in each key keeps keys distinct even if two lists share an id.
  return (
    <main className="screen-body">
      <PullToRefresh onRefresh={() => controller.loadData()} strokeWidth={2.5}>
        <ul className="routine-cards">
          {controller.listFiltered.map((listing, i) => (
            <li key={`${intText(listing.id)}-${i}`}>
              <ListCard
                listing={listing}
                openColor={appThemeData.primaryColor}
                subtitle={
                  <>
                    <span>{`Loja: ${listing.store?.code ?? 'null'}`}</span>
                    <span>{`id: ${intText(listing.id)}`}</span>
                  </>
                }
                onTap={() => controller.open(listing)}
              />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </main>
  );
});
