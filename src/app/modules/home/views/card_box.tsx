import { useId } from 'react';
import { Glyph } from '../../../theme/glyph';

interface CardBoxProps {
  title: string;
  value: string;
  icon: number;
}

// One dashboard figure: a primary-coloured card half the screen wide, named
// by its title for screen readers.
export function CardBox({ title, value, icon }: CardBoxProps) {
  const titleId = useId();
  return (
    <div className="card-box" role="group" aria-labelledby={titleId}>
      <Glyph code={icon} size={22} color="#ffffff" />
      <div className="card-box-texts">
        <div id={titleId} className="card-box-title">
          {title}
        </div>
        <div className="card-box-value">{value}</div>
      </div>
    </div>
  );
}
