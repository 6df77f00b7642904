import type { ReactNode } from 'react';
import type {
  CheckStockProps,
  SelectStoreProps,
  StockQueryPages,
} from '../core/views/stock_query_pages';
import { AppBar } from '../../theme/app_bar';
import './stock_query_placeholder.css';

// Stands in for a page of the stock query until the query is built; it says
// what it was given, so the home screen's choice of page can be checked.
function StockQueryPlaceholder({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="screen">
      <AppBar title={title} />
      <main className="screen-body stock-query-placeholder">
        <p className="stock-query-placeholder-notice">
          A consulta de estoque ainda não está disponível.
        </p>
        {children}
      </main>
    </div>
  );
}

function SelectStorePlaceholder({ stores, userId }: SelectStoreProps) {
  return (
    <StockQueryPlaceholder title="Seleção de loja">
      <p>Usuário: {userId}</p>
      <p>Lojas: {stores.length}</p>
      <ul>
        {stores.map((store, i) => (
          <li key={i}>
            {store.name ?? ''} ({store.code ?? ''})
          </li>
        ))}
      </ul>
    </StockQueryPlaceholder>
  );
}

function CheckStockPlaceholder(props: CheckStockProps) {
  return (
    <StockQueryPlaceholder title="Consulta de estoque">
      <p>Usuário: {props.userId}</p>
      <p>Loja: {props.storeName}</p>
      <p>Código da loja: {props.storeCode}</p>
    </StockQueryPlaceholder>
  );
}

export const stockQueryPages: StockQueryPages = {
  checkStock: (props) => <CheckStockPlaceholder {...props} />,
  selectStore: (props) => <SelectStorePlaceholder {...props} />,
};
