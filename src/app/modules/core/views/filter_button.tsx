import type { RefObject } from 'react';
import { Glyph } from '../../../theme/glyph';

export const FILTER_GLYPH = 0xf0b0;

// The app bar's filter button: it opens the screen's filter sheet.
export function FilterButton({ sheet }: { sheet: RefObject<HTMLDialogElement | null> }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Filtros"
      onClick={() => sheet.current?.showModal()}
    >
      <Glyph code={FILTER_GLYPH} size={18} />
    </button>
  );
}
