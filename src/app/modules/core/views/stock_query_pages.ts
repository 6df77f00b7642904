import type { ReactNode } from 'react';
import type { Store } from '../../../data/models/store.model';

export interface CheckStockProps {
  userId: string;
  storeName: string;
  storeCode: string;
}

export interface SelectStoreProps {
  userId: string;
  stores: Store[];
}

// The two pages of the stock query, pushed as pages rather than named
// routes. The route table hands them to the home screen, which may not
// import another feature.
export interface StockQueryPages {
  checkStock(props: CheckStockProps): ReactNode;
  selectStore(props: SelectStoreProps): ReactNode;
}
