import type { Produto } from '../../data/models/produto.model';
import type { Store } from '../../data/models/store.model';

// "R$: " and the price as sent with its points turned into commas; nothing
// for a price without a point (the server sends decimals with one).
export function priceText(produto: Produto): string {
  const price = produto.productPrice?.price;
  if (price === undefined || !price.includes('.')) return '';
  return `R$: ${price.replaceAll('.', ',')}`;
}

// A missing hour is left empty: "07:00 - ".
export function storeHours(store: Store): string {
  return `${store.hourOpen ?? ''} - ${store.hourClose ?? ''}`;
}
