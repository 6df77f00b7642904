import type { Transport } from '../../platform/http/send_request';
import type { ReaderHub } from '../../platform/scanner';
import type { StockQueryPages } from '../core/views/stock_query_pages';
import { CheckStock } from './check_stock';
import { SelectStore } from './select_store';

// What the route table hands to the home screen; the pages take a
// handheld's readings from the app's reader hub, and the query goes through
// the app's transport.
export function stockQueryPages(readers: ReaderHub, transport: Transport): StockQueryPages {
  return {
    checkStock: (props) => <CheckStock {...props} readers={readers} transport={transport} />,
    selectStore: (props) => <SelectStore {...props} readers={readers} transport={transport} />,
  };
}
