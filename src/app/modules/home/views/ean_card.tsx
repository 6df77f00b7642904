/*
 * Draws the current EAN filter as a single button, so pressing anywhere on it, not just on the
 * closing glyph, calls onClear; the caller sets its pixel height.
 */
import { Glyph } from '../../../theme/glyph';
import { FILTER_GLYPH } from '../../core/views/filter_button';

interface EanCardProps {
  height: number;
  ean: string;
  onClear: () => void;
}

const CLOSE_GLYPH = 0xf00d;

export function EanCard({ height, ean, onClear }: EanCardProps) {
  return (
    <button type="button" className="home-card ean-card" style={{ height }} onClick={onClear}>
      <Glyph code={FILTER_GLYPH} size={20} color="var(--primary)" />
      <span className="ean-card-text">{`EAN : ${ean}`}</span>
      <Glyph code={CLOSE_GLYPH} size={20} color="#616161" />
    </button>
  );
}
