/*
 * Filters the stores it is given by a search text, the one piece of state it holds, and shows the
 * matches as cards. The filtered list is worked out anew on each render, so typing or clearing
 * changes only the text and the list follows. A tap runs from StoreCard's onTap to openCheckStock,
 * which pushes CheckStock with that store's details.
 */
import { useState } from 'react';
import type { Store } from '../../data/models/store.model';
import { navigation } from '../../platform/navigation';
import { AppBar } from '../../theme/app_bar';
import { Glyph } from '../../theme/glyph';
import type { Transport } from '../../platform/http/send_request';
import type { ReaderHub } from '../../platform/scanner';
import type { SelectStoreProps } from '../core/views/stock_query_pages';
import { CheckStock } from './check_stock';
import { detach } from '../../platform/async/detach';
import { searchStores } from './store_search';
import { storeHours } from './stock_texts';
import './select_store.css';
import { rowKeys } from '../core/views/row_keys';

const STORE_GLYPH = 0xf54e;
const SEARCH_GLYPH = 0xf002;
const CLOSE_GLYPH = 0xf00d;
const FORWARD_GLYPH = 0xf054;

function openCheckStock(page: StockPageServices, userId: string, store: Store): void {
  // A store without a name or code still opens, with empty text in its place. The page's services
  // are spread in last, next to the user and store.
  const props = { userId, storeName: store.name ?? '', storeCode: store.code ?? '', ...page };
  // The tap handler does not wait for the pushed page; the result of the navigation goes to
  // detach.
  detach(navigation.to(() => <CheckStock {...props} />));
}

/**
 * Knows nothing of navigation: the parent decides what a tap does. The whole card is one button,
 * so a tap on the texts or the icons counts alike.
 */
function StoreCard({ store, onTap }: { store: Store; onTap: () => void }) {
  return (
    <button type="button" className="store-card" onClick={onTap}>
      <Glyph code={STORE_GLYPH} size={24} color="var(--primary)" />
      <span className="store-card-texts">
        <span className="store-card-name">{store.name ?? ''}</span>
        <span className="store-card-hours">{storeHours(store)}</span>
      </span>
      <Glyph code={FORWARD_GLYPH} size={16} color="var(--primary)" />
    </button>
  );
}

// The user's stores with a search; a tap opens the stock check for that
// store. A page of its own state: coming back from the stock check finds
// the search as it was left.
interface StockPageServices {
  readers: ReaderHub;
  transport: Transport;
}

// Both handed on to the stock check.
export interface SelectStorePageProps extends SelectStoreProps, StockPageServices {}

export function SelectStore({ stores, userId, readers, transport }: SelectStorePageProps) {
  const [search, setSearch] = useState('');
  // Derived from the props and the search text, not kept in state, so it cannot fall out of step
  // with either.
  const shown = searchStores(stores, search);
  return (
    <div className="screen">
      <AppBar title="Loja" />
      <main className="screen-body select-store">
        <p className="select-store-prompt">Selecione a loja do produto:</p>
        <div className="select-store-search">
          <Glyph code={SEARCH_GLYPH} size={30} color="#757575" />
          <input
            className="select-store-input"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            aria-label="Pesquisar loja"
            placeholder="Pesquisar loja..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <button
            type="button"
            className="icon-button"
            aria-label="Limpar busca"
            onClick={() => setSearch('')}
          >
            <Glyph code={CLOSE_GLYPH} size={18} />
          </button>
        </div>
        {shown.length === 0 ? (
          <p className="select-store-empty">Nenhuma loja encontrada</p>
        ) : (
          <ul className="select-store-list" aria-label="Lojas">
            {rowKeys(shown, (store) => store.id).map((key, i) => {
              // The keys are made from shown, one for each row in the same order, so the index
              // finds the key's store. The cast tells the type checker that the entry exists.
              const store = shown[i] as Store;
              return (
                <li key={key}>
                  <StoreCard
                    store={store}
                    onTap={() => openCheckStock({ readers, transport }, userId, store)}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </div>
  );
}
