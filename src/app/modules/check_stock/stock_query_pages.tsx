import type { ReaderHub } from '../../platform/scanner';
import type { StockQueryPages } from '../core/views/stock_query_pages';
import { CheckStock } from './check_stock';
import { SelectStore } from './select_store';

// What the route table hands to the home screen; the pages take a
// handheld's readings from the app's reader hub.
export function stockQueryPages(readers: ReaderHub): StockQueryPages {
  return {
    checkStock: (props) => <CheckStock {...props} readers={readers} />,
    selectStore: (props) => <SelectStore {...props} readers={readers} />,
  };
}
