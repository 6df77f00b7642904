import { apiUrl } from '../../core/servers/servers';
import { DecodingError } from '../../data/models/json';
import { decodeProdutos, type Produto } from '../../data/models/produto.model';
import { plainPost } from '../../platform/http/plain_post';
import type { Transport } from '../../platform/http/send_request';

// Long enough for a slow store network; after it the user can scan again.
export const STOCK_QUERY_TIMEOUT_MS = 30_000;

function jsonBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) throw new DecodingError('produtos', 'a JSON array', text);
    throw error;
  }
}

// The store's stock records for a scanned text, sent exactly as read.
// Undefined when the server found nothing (the text "[]", an empty list) or
// answered with a status other than 200. A failed exchange raises
// HttpFailure, an answer that is not a list of records DecodingError.
export async function queryStock(
  text: string,
  storeCode: string,
  userId: string,
  transport: Transport = {},
): Promise<Produto[] | undefined> {
  const response = await plainPost(
    apiUrl('searchs/getApiStock'),
    { description: text, store_code: storeCode, user_id: userId },
    { ...transport, totalTimeoutMs: STOCK_QUERY_TIMEOUT_MS },
  );
  if (response.statusCode !== 200 || response.bodyText === '[]') return undefined;
  const produtos = decodeProdutos(jsonBody(response.bodyText));
  return produtos.length === 0 ? undefined : produtos;
}
