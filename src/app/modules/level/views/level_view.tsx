/*
 * Lists the levels of one flow type, each row opening its level through the controller. Until the
 * first load ends, the title and a progress indicator are all that is drawn. After that the rows
 * follow, below either the saved copy's notice or a hint that nothing was saved.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { Level } from '../../../data/models/level.model';
import type { ScreenSize } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import { Glyph } from '../../../theme/glyph';
import { BoxHome } from '../../core/views/box_home';
import { ListProgress, ListsNotSaved } from '../../core/views/list_screen_body';
import { SavedCopyLine } from '../../core/views/saved_copy_line';
import { rowKeys } from '../../core/views/row_keys';
import { LevelController } from '../controllers/level_controller';

// Every level shows the same glyph; the level's own icon name is not used.
const levelIcon = <Glyph code={0xf126} size={26} color="var(--primary)" />;

interface LevelRowProps {
  level: Level;
  height: number;
  onOpen: (level: Level) => void;
}

// One level's entry; it redraws only when its own level changes.
const LevelRow = observer(function LevelRow({ level, height, onOpen }: LevelRowProps) {
  // A level without a list count shows 0.
  return (
    <BoxHome
      height={height}
      count={level.qtdList ?? 0}
      icon={levelIcon}
      title={level.name}
      subtitle={level.description}
      goTo={() => onOpen(level)}
    />
  );
});

export const LevelView = observer(function LevelView({ size }: { size: ScreenSize }) {
  const controller = useController(LevelController);
  // One eighth of the screen height per row: 640 gives 80.
  const height = size.height / 8;
  // Keeps the same function between renders. Observer components skip a redraw when their props
  // are unchanged, and a new function each time would redraw every row along with the list.
  const onOpen = useCallback((level: Level) => controller.open(level), [controller]);
  const { levels, copyState } = controller;

  // The hint needs both a lost connection and an empty list: offline with two saved levels, the
  // notice and both rows appear instead.
  return (
    <div className="screen">
      <AppBar title="Nível" />
      {controller.isLoading ? (
        <ListProgress />
      ) : (
        <main className="screen-body">
          {copyState.noConnection && levels.length === 0 ? (
            <ListsNotSaved />
          ) : (
            <SavedCopyLine text={copyState.notice} />
          )}
          {rowKeys(levels, (level) => level.id).map((key, i) => (
            <LevelRow key={key} level={levels[i] as Level} height={height} onOpen={onOpen} />
          ))}
        </main>
      )}
    </div>
  );
});
