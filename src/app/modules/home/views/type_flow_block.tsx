import { observer } from 'mobx-react-lite';
import type { TypeFlowEntry } from '../controllers/home_controller';
import { rowKeys } from '../../core/views/row_keys';
import { Glyph } from '../../../theme/glyph';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import type { HomeController } from '../controllers/home_controller';
import { BoxHome } from '../../core/views/box_home';
import { NO_SAVED_COPY_TEXT } from '../../core/controllers/saved_copy_state';
import { SavedCopyLine } from '../../core/views/saved_copy_line';

// One flow type's entry; it redraws only when its entry changes.
const TypeFlowRow = observer(function TypeFlowRow(props: { entry: TypeFlowEntry; height: number }) {
  const { entry, height } = props;
  return (
    <BoxHome
      height={height}
      count={entry.count}
      icon={
        entry.icon === undefined ? null : (
          <Glyph code={entry.icon} size={26} color="var(--primary)" />
        )
      }
      title={entry.title}
      subtitle={entry.subtitle}
      goTo={entry.goTo}
    />
  );
});

// The flow-type entries, or a progress indicator while they load (and
// after a load that reached no server and found no saved copy, saying so).
export const TypeFlowBlock = observer(function TypeFlowBlock(props: {
  controller: HomeController;
  height: number;
}) {
  const entries = props.controller.getWidgetTypeFlow();
  if (entries === undefined) {
    const notSaved = props.controller.typeFlowCopy.noConnection;
    return (
      <div className="type-flow-loading">
        <ProgressIndicator size={32} />
        <SavedCopyLine text={notSaved ? NO_SAVED_COPY_TEXT : undefined} />
      </div>
    );
  }
  return (
    <div className="type-flow-block" role="list">
      {rowKeys(entries, (entry) => entry.type.id).map((key, i) => (
        <div role="listitem" key={key}>
          <TypeFlowRow entry={entries[i] as TypeFlowEntry} height={props.height} />
        </div>
      ))}
    </div>
  );
});
