import { useLayoutEffect, useRef } from 'react';
import type { DetailRow } from '../controllers/question_display';

// One product figure under a question's title: its label, then its value,
// as text.
export function ProductDetailView({ title, subTitle }: DetailRow): HTMLElement {
  const row = document.createElement('div');
  row.className = 'product-detail';
  const label = document.createElement('span');
  label.className = 'product-detail-title';
  label.textContent = title;
  const value = document.createElement('span');
  value.className = 'product-detail-value';
  value.textContent = subTitle;
  row.append(label, value);
  return row;
}

// The card's column of figure rows, built with the DOM API before the card
// is painted: a list holds a thousand cards of a dozen rows, and a React
// node for each of their elements made up most of the screen's memory and
// of its build time. Drawn again with every drawing of the card.
export function ProductDetails({ rows }: { rows: readonly DetailRow[] }) {
  const column = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    column.current?.replaceChildren(...rows.map(ProductDetailView));
  }, [rows]);
  return <div ref={column} className="product-details" />;
}
