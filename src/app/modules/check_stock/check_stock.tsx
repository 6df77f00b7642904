import { useRef, useState } from 'react';
import type { Produto } from '../../data/models/produto.model';
import { CameraError, CANCELLED_SCAN, scanBarcode } from '../../platform/camera_scan';
import { AppBar } from '../../theme/app_bar';
import { Glyph } from '../../theme/glyph';
import { ProgressIndicator } from '../../theme/progress_indicator';
import { useReadings } from '../core/scanning/use_readings';
import type { ReaderHub } from '../../platform/scanner';
import type { Transport } from '../../platform/http/send_request';
import type { CheckStockProps } from '../core/views/stock_query_pages';
import { detach } from '../../platform/async/detach';
import { stockLog } from './stock_log';
import { queryStock } from './stock_query';
import { priceText } from './stock_texts';
import './check_stock.css';

type ScreenState = 'Initial' | 'Load' | 'Sucess' | 'Failure';

const BARCODE_GLYPH = 0xf02a;

function ScanButton({ onScan }: { onScan: () => void }) {
  return (
    <button type="button" className="check-stock-scan" onClick={onScan}>
      Escanear código de barras
    </button>
  );
}

function ResultRow({ label, value }: { label: string; value: string }) {
  return (
    <>
      <div className="check-stock-row">
        <dt>{label}</dt>
        <dd className="check-stock-value">{value}</dd>
      </div>
      <hr className="check-stock-line" />
    </>
  );
}

// The first record of the answer; without its product the description is empty.
function StockResult({ produto, storeName }: { produto: Produto; storeName: string }) {
  return (
    <div className="check-stock-result">
      <h2 className="check-stock-description">{produto.product?.description ?? ''}</h2>
      <hr className="check-stock-line check-stock-line-first" />
      <dl className="check-stock-rows">
        <ResultRow label="Loja:" value={storeName} />
        <ResultRow label="Quantidade:" value={produto.quantity ?? ''} />
        <ResultRow label="Preço:" value={priceText(produto)} />
      </dl>
    </div>
  );
}

// The stock query for one store: scan a product, see its stock and price.
// A page of its own state, pushed without a route.
export interface CheckStockPageProps extends CheckStockProps {
  // Where a handheld's readings come from.
  readers: ReaderHub;
  transport: Transport;
}

export function CheckStock({
  userId,
  storeName,
  storeCode,
  readers,
  transport,
}: CheckStockPageProps) {
  const [state, setState] = useState<ScreenState>('Initial');
  const [produtos, setProdutos] = useState<Produto[]>([]);
  // Closes the camera scanner while it is open.
  const camera = useRef<AbortController>(undefined);

  // No answer (no connection, 30 s without one, an answer that is not a list
  // of records) ends like an answer without products, so the user can scan again.
  const getProduto = async (text: string) => {
    try {
      const found = await queryStock(text, storeCode, userId, transport);
      if (found !== undefined) setProdutos(found);
      setState(found === undefined ? 'Failure' : 'Sucess');
    } catch (error) {
      stockLog.error(error);
      setState('Failure');
    }
  };

  const query = (text: string) => {
    setState('Load');
    detach(getProduto(text));
  };

  // A cancelled scan or a camera that does not work changes nothing.
  const scanBarcodeNormal = async () => {
    const closing = new AbortController();
    camera.current = closing;
    let text: string;
    try {
      text = await scanBarcode({ signal: closing.signal });
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      stockLog.warnign('Leitura de código de barras sem câmera', error);
      return;
    } finally {
      if (camera.current === closing) camera.current = undefined;
    }
    if (text !== CANCELLED_SCAN) query(text);
  };
  const scan = () => detach(scanBarcodeNormal());

  // A handheld's reading does what a camera reading does, closing the camera
  // if it is open; while a query runs, as the scan button is not offered, it
  // is not taken.
  useReadings(readers, (text) => {
    if (state === 'Load') return;
    camera.current?.abort();
    query(text);
  });

  const [first] = produtos;
  const _buildBody = () => {
    if (state === 'Load') {
      return (
        <div className="check-stock-centre">
          <p className="check-stock-loading">Consultando produto...</p>
          <ProgressIndicator label="Consultando produto" />
        </div>
      );
    }
    if (state === 'Sucess' && first !== undefined) {
      return (
        <div className="check-stock-top">
          <StockResult produto={first} storeName={storeName} />
          <ScanButton onScan={scan} />
        </div>
      );
    }
    if (state === 'Failure') {
      return (
        <div className="check-stock-centre">
          <p className="check-stock-failure">Produto não encontrado.</p>
          <ScanButton onScan={scan} />
        </div>
      );
    }
    return (
      <div className="check-stock-centre">
        <Glyph code={BARCODE_GLYPH} size={100} color="var(--primary)" label="Código de barras" />
        <ScanButton onScan={scan} />
      </div>
    );
  };

  return (
    <div className="screen">
      <AppBar title="Consulta de Estoque" />
      <main className="screen-body check-stock">{_buildBody()}</main>
    </div>
  );
}
