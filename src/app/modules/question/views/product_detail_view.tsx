import { useLayoutEffect, useRef } from 'react';
import type { DetailRow } from '../controllers/question_display';

// One product figure under a question's title: its label, then its value,
// as text, for a row of the card's figure grid.
function detailCells({ title, subTitle }: DetailRow): HTMLElement[] {
  const label = document.createElement('span');
  label.className = 'product-detail-title';
  label.textContent = title;
  const value = document.createElement('span');
  value.className = 'product-detail-value';
  value.textContent = subTitle;
  return [label, value];
}

// The card's grid of figure rows, built with the DOM API before the card
// is painted: a list holds a thousand cards of a dozen rows, and a React
// node for each of their elements made up most of the screen's memory and
// of its build time. Drawn again with every drawing of the card.
export function ProductDetails({ rows }: { rows: readonly DetailRow[] }) {
  const grid = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    grid.current?.replaceChildren(...rows.flatMap(detailCells));
  }, [rows]);
  return <div ref={grid} className="product-details" />;
}
