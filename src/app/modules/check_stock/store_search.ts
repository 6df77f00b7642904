import type { Store } from '../../data/models/store.model';
import { removeAccent } from './remove_accent';

// The stores shown for the typed text, in the order of the user's list. Only
// the typed text is folded: a name written with accents is not found by the
// same word typed without them. A store without a name matches no search.
export function searchStores(stores: readonly Store[], typed: string): Store[] {
  const lowered = typed.toLowerCase();
  if (lowered === '') return [...stores];
  const folded = removeAccent(lowered);
  return stores.filter((store) => store.name?.toLowerCase().includes(folded) ?? false);
}
