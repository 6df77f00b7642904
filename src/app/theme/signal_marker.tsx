import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { Glyph } from './glyph';

// What the app bars read to tell whether the device has a signal; the app's
// root provides it.
export interface SignalSource {
  readonly lost: boolean;
}

export const SignalContext = createContext<SignalSource>({ lost: false });

export const SIGNAL_LOST_TEXT = 'Sem sinal';

// A broken link.
const NO_SIGNAL_GLYPH = 0xf127;

// Shown in every app bar while the last request reached no server.
export const SignalMarker = observer(function SignalMarker() {
  const signal = useContext(SignalContext);
  if (!signal.lost) return null;
  return (
    <span className="signal-marker" role="status" aria-label={SIGNAL_LOST_TEXT}>
      <Glyph code={NO_SIGNAL_GLYPH} size={11} />
      {SIGNAL_LOST_TEXT}
    </span>
  );
});
