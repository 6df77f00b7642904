/*
 * Draws the bar at the top of a page: a back button where there is a page to return to, the title,
 * the signal marker and the caller's actions.
 */
import type { ReactNode } from 'react';
import { navigation, useCanGoBack } from '../platform/navigation';
import { Glyph } from './glyph';
import { SignalMarker } from './signal_marker';

interface AppBarProps {
  title: ReactNode;
  /**
   * Left out or null, it is replaced by an empty span with the button's class; false is not, and
   * leaves nothing there.
   */
  actions?: ReactNode;
}

export function AppBar({ title, actions }: AppBarProps) {
  // A page at the bottom of the stack has nowhere to go back to.
  const showBack = useCanGoBack();
  return (
    <header className="app-bar">
      {showBack ? (
        <button
          type="button"
          className="icon-button"
          aria-label="Voltar"
          onClick={() => navigation.back()}
        >
          <Glyph code={0xf060} size={18} />
        </button>
      ) : (
        <span className="icon-button" aria-hidden />
      )}
      <h1 className="app-bar-title">{title}</h1>
      <SignalMarker />
      {actions ?? <span className="icon-button" aria-hidden />}
    </header>
  );
}
