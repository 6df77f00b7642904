// One product figure under a question's title: its label, then its value.
export function ProductDetailView({ title, subTitle }: { title: string; subTitle: string }) {
  return (
    <div className="product-detail">
      <span className="product-detail-title">{title}</span>
      <span className="product-detail-value">{subTitle}</span>
    </div>
  );
}
