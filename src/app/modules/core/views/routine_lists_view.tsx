/*
 * Draws the routine lists screen from one controller. The view makes the ref that joins the app
 * bar's button to the filter sheet, so the button can open the dialog directly. The observer body
 * reads the filtered lists and hands them to the shared list body, with the store lines and the
 * save bar.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { intText } from '../../../core/helpers/number_text';
import { appThemeData } from '../../../theme/app_theme';
import { AppBar } from '../../../theme/app_bar';
import type { Listing } from '../../../data/models/listing.model';
import { ListScreenBody } from '../../core/views/list_screen_body';
import { SaveListsBar } from './save_lists_bar';
import type { RoutineListsController } from '../controllers/routine_lists_controller';
import { FILTER_GLYPH, FilterButton } from './filter_button';
import { StoreFilterSheet } from './store_filter_sheet';
import './routine_lists.css';

interface RoutineListsViewProps {
  controller: RoutineListsController;
}

// The screen of both routine families.
export function RoutineListsView({ controller }: RoutineListsViewProps) {
  const sheet = useRef<HTMLDialogElement>(null);
  return (
    <div className="screen">
      <AppBar title="Listas de Rotinas" actions={<FilterButton sheet={sheet} />} />
      <RoutineListsBody controller={controller} />
      <StoreFilterSheet ref={sheet} controller={controller} arrowGlyph={FILTER_GLYPH} />
    </div>
  );
}

// Both routine families show their store and id under the title.
function storeAndId(listing: Listing) {
  // A list without a store, or whose store has no code, still gets its line, reading "Loja: null".
  return (
    <>
      <span>{`Loja: ${listing.store?.code ?? 'null'}`}</span>
      <span>{`id: ${intText(listing.id)}`}</span>
    </>
  );
}

/**
 * RoutineListsView is not an observer, so listFiltered has to be read in here for a filter change
 * to redraw the cards.
 */
const RoutineListsBody = observer(function RoutineListsBody({ controller }: RoutineListsViewProps) {
  return (
    <ListScreenBody
      controller={controller}
      shown={controller.listFiltered}
      openColor={appThemeData.primaryColor}
      subtitle={storeAndId}
      header={<SaveListsBar saver={controller.saver} onSave={() => controller.saveLists()} />}
    />
  );
});
