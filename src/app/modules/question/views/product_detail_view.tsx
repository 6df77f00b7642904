import type { Key } from 'react';

// One product figure under a question's title: its label, then its value.
// Called by the card rather than mounted as a component: a list draws a
// thousand cards of a dozen rows each, and a component a row would add a
// dozen more nodes to every card.
export function ProductDetailView(
  { title, subTitle }: { title: string; subTitle: string },
  key: Key,
) {
  return (
    <div key={key} className="product-detail">
      <span className="product-detail-title">{title}</span>
      <span className="product-detail-value">{subTitle}</span>
    </div>
  );
}
