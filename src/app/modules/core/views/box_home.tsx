import type { ReactNode } from 'react';
import { floatText } from '../../../core/helpers/number_text';
import { Glyph } from '../../../theme/glyph';
import './box_home.css';

interface BoxHomeProps {
  height: number;
  count: number;
  icon: ReactNode;
  title?: string;
  subtitle?: string;
  goTo: () => void;
}

// The right arrow, drawn instead of a badge when there is nothing to count.
const ARROW_GLYPH = 0xf054;

// One entry of the home screen (and of the level screen): icon, title and
// subtitle, and the count as a badge, or an arrow when the count is zero.
export function BoxHome({ height, count, icon, title, subtitle, goTo }: BoxHomeProps) {
  return (
    <button type="button" className="home-card box-home" style={{ height }} onClick={goTo}>
      <span className="box-home-icon">{icon}</span>
      <span className="box-home-texts">
        <span className="box-home-title">{title ?? ''}</span>
        <span className="box-home-subtitle">{subtitle ?? ''}</span>
      </span>
      {count === 0 ? (
        <Glyph code={ARROW_GLYPH} size={16} color="var(--primary)" />
      ) : (
        <span className="box-home-badge">{floatText(count)}</span>
      )}
    </button>
  );
}
