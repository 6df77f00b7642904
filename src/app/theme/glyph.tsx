import type { CSSProperties } from 'react';

export type GlyphStyle = 'solid' | 'regular';

interface GlyphProps {
  code: number;
  glyphStyle?: GlyphStyle;
  size?: number;
  color?: string;
  // Only for a glyph that is the whole content of a control; decorative
  // glyphs stay hidden from screen readers.
  label?: string;
}

// A glyph of the icon font, addressed by code point as the server names them.
export function Glyph({ code, glyphStyle = 'solid', size, color, label }: GlyphProps) {
  const style: CSSProperties = { fontSize: size, color };
  return (
    <span
      className={`glyph glyph-${glyphStyle}`}
      style={style}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
