import { observer } from 'mobx-react-lite';
import { Glyph } from '../../../theme/glyph';
import type { HomeController } from '../controllers/home_controller';

// A cloud with an arrow up.
const UPLOAD_GLYPH = 0xf0ee;

// While something waits to be sent or was refused: how many, and the way
// to them. Otherwise an empty place, so that the logo stays centred.
export const PendingSendsButton = observer(function PendingSendsButton({
  controller,
}: {
  controller: HomeController;
}) {
  const count = controller.pendingCount;
  if (count === 0) return <span className="icon-button" aria-hidden />;
  return (
    <button
      type="button"
      className="icon-button pending-sends-button"
      aria-label={`Envios pendentes: ${count}`}
      onClick={() => controller.openPendingSends()}
    >
      <Glyph code={UPLOAD_GLYPH} size={20} />
      <span className="pending-sends-count" aria-hidden>
        {count}
      </span>
    </button>
  );
});
