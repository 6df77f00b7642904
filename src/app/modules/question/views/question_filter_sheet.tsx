/*
 * Draws the question list's filters in a modal bottom sheet: one row reads or clears an EAN, the
 * other switches to unanswered questions only. The sheet keeps no filter state of its own. It
 * reads the current values from the controller, redraws as an observer when they change, and hands
 * each press back to a controller method.
 */
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { detach } from '../../../platform/async/detach';
import { BottomSheet } from '../../../theme/bottom_sheet';
import { Glyph } from '../../../theme/glyph';
import '../../../theme/switch.css';
import type { QuestionController } from '../controllers/question_controller';

interface QuestionFilterSheetProps {
  ref: Ref<HTMLDialogElement>;
  controller: QuestionController;
}

// A modal sheet left open would keep the reading screen above it inert: it
// steps aside while that screen is open and comes back showing the filter.
function readBarCodeAside(button: HTMLElement, controller: QuestionController): void {
  // Found from the pressed button, because the component's ref may be a callback and then holds no
  // element to read.
  const sheet = button.closest('dialog');
  sheet?.close();
  detach(
    controller.readBarCode().finally(() => {
      // Runs whether the reading succeeds or fails, so the filter sheet is not lost after a
      // failure. The screen may have gone meanwhile, and showModal throws on a dialog outside the
      // document, hence the isConnected check.
      if (sheet?.isConnected === true && !sheet.open) sheet.showModal();
    }),
  );
}

// The filters stay open after each change; the questions behind redraw.
export const QuestionFilterSheet = observer(function QuestionFilterSheet({
  ref,
  controller,
}: QuestionFilterSheetProps) {
  // Read once while drawing, so that the label and the clear button always agree.
  const ean = controller.eanFilter;
  return (
    <BottomSheet ref={ref} label="Filtros" className="question-filter-sheet">
      <div className="question-filter-content">
        <h2 className="question-filter-title">FILTROS</h2>
        <div className="question-filter-row">
          <button
            type="button"
            className="icon-button"
            aria-label="Ler EAN"
            onClick={(event) => readBarCodeAside(event.currentTarget, controller)}
          >
            <Glyph code={0xf02a} size={20} color="var(--primary)" />
          </button>
          <span className="question-filter-text">{ean === '' ? 'Ler EAN' : ean}</span>
          {ean === '' ? null : (
            <button
              type="button"
              className="icon-button"
              aria-label="Limpar EAN"
              onClick={() => controller.clearFilter()}
            >
              <Glyph code={0xf00d} size={18} />
            </button>
          )}
        </div>
        <label className="question-filter-row">
          <span className="icon-button" aria-hidden>
            <Glyph code={0xf00c} size={18} color="var(--primary)" />
          </span>
          <span className="question-filter-text">Somente não respondidas</span>
          <input
            type="checkbox"
            role="switch"
            checked={controller.onlyUnanswered}
            onChange={() => controller.changeIsAnswered()}
          />
        </label>
      </div>
    </BottomSheet>
  );
});
