import type { StockQueryPages } from '../core/views/stock_query_pages';
import { CheckStock } from './check_stock';
import { SelectStore } from './select_store';

// What the route table hands to the home screen.
export const stockQueryPages: StockQueryPages = {
  checkStock: (props) => <CheckStock {...props} />,
  selectStore: (props) => <SelectStore {...props} />,
};
