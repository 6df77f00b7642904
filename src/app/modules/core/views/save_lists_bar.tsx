import { observer } from 'mobx-react-lite';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import { SAVE_LISTS_TEXT, savingText, type ListSaver } from '../controllers/list_saver';
import './save_lists_bar.css';

// The offer to put the lists shown on the device before the signal goes, its
// progress while it runs, and what the last round saved.
export const SaveListsBar = observer(function SaveListsBar({
  saver,
  onSave,
}: {
  saver: Pick<ListSaver, 'progress' | 'result'>;
  onSave: () => void;
}) {
  const { progress, result } = saver;
  return (
    <div className="save-lists">
      {progress === undefined ? (
        <button type="button" className="outline-button" onClick={onSave}>
          {SAVE_LISTS_TEXT}
        </button>
      ) : (
        <p className="save-lists-progress" role="status">
          <ProgressIndicator size={16} label="Salvando listas" />
          {savingText(progress.list, progress.total)}
        </p>
      )}
      {progress === undefined && result !== undefined ? (
        <p className="save-lists-result" role="status">
          {result}
        </p>
      ) : null}
    </div>
  );
});
