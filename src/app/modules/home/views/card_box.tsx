import { Glyph } from '../../../theme/glyph';

interface CardBoxProps {
  title: string;
  value: string;
  icon: number;
}

// One dashboard figure: a primary-coloured card half the screen wide.
export function CardBox({ title, value, icon }: CardBoxProps) {
  return (
    <div className="card-box">
      <Glyph code={icon} size={22} color="#ffffff" />
      <div className="card-box-texts">
        <div className="card-box-title">{title}</div>
        <div className="card-box-value">{value}</div>
      </div>
    </div>
  );
}
