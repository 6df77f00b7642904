import { observer } from 'mobx-react-lite';
import type { ScreenSize } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import { Glyph } from '../../../theme/glyph';
import { BoxHome } from '../../core/views/box_home';
import { ListProgress } from '../../core/views/list_screen_body';
import { LevelController } from '../controllers/level_controller';

// Every level shows the same glyph; the level's own icon name is not used.
const CODE_BRANCH_GLYPH = 0xf126;

export const LevelView = observer(function LevelView({ size }: { size: ScreenSize }) {
  const controller = useController(LevelController);
  const height = size.height / 8;

  return (
    <div className="screen">
      <AppBar title="Nível" />
      {controller.isLoading ? (
        <ListProgress />
      ) : (
        <main className="screen-body">
          {controller.levels.map((level, i) => (
            <BoxHome
              key={`${level.id ?? 'none'}-${i}`}
              height={height}
              count={level.qtdList ?? 0}
              icon={<Glyph code={CODE_BRANCH_GLYPH} size={26} color="var(--primary)" />}
              title={level.name}
              subtitle={level.description}
              goTo={() => controller.open(level)}
            />
          ))}
        </main>
      )}
    </div>
  );
});
