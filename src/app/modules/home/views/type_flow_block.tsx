import { observer } from 'mobx-react-lite';
import { Glyph } from '../../../theme/glyph';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import type { HomeController } from '../controllers/home_controller';
import { BoxHome } from './box_home';

// The flow-type entries, or a progress indicator while they load.
export const TypeFlowBlock = observer(function TypeFlowBlock(props: {
  controller: HomeController;
  height: number;
}) {
  const entries = props.controller.getWidgetTypeFlow();
  if (entries === undefined) {
    return (
      <div className="type-flow-loading">
        <ProgressIndicator size={32} />
      </div>
    );
  }
  return (
    <div className="type-flow-block" role="list">
      {entries.map((entry, i) => (
        <div role="listitem" key={`${entry.type.id ?? 'none'}-${i}`}>
          <BoxHome
            height={props.height}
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
        </div>
      ))}
    </div>
  );
});
