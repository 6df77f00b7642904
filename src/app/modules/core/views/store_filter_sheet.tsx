/*
 * Draws a bottom sheet with one select, whose value and options are both read from the controller
 * it is given. A choice goes to changeFilter by its value. As a MobX observer the component
 * redraws when observable state it has read changes, so it keeps no copy of the choice itself.
 */
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { BottomSheet } from '../../../theme/bottom_sheet';
import { Glyph } from '../../../theme/glyph';
import type { RoutineListsController } from '../controllers/routine_lists_controller';

interface StoreFilterSheetProps {
  /**
   * Passed on to BottomSheet; nothing in this component opens or closes the sheet.
   */
  ref: Ref<HTMLDialogElement>;
  controller: RoutineListsController;
  arrowGlyph: number;
}

// The store selector: a bottom sheet that stays open after a choice, until
// the user dismisses it.
export const StoreFilterSheet = observer(function StoreFilterSheet({
  ref,
  controller,
  arrowGlyph,
}: StoreFilterSheetProps) {
  return (
    <BottomSheet ref={ref} label="Filtros">
      <div className="bottom-sheet-content">
        <label className="store-select">
          <select
            aria-label="Loja"
            value={controller.filter}
            onChange={(event) => controller.changeFilter(event.target.value)}
          >
            {controller.getListStores().map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <Glyph code={arrowGlyph} size={16} />
        </label>
      </div>
    </BottomSheet>
  );
});
