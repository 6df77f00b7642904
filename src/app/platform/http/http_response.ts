import type { RequestOutcome } from './request_outcome';

// A complete answer: status line, headers, the body's bytes, its text in the
// declared charset, its decoded value (JSON when the type says so,
// otherwise the text), and what it means for the request.
export interface HttpResponse {
  statusCode: number;
  statusMessage: string;
  headers: Headers;
  bytes: Uint8Array;
  bodyText: string;
  data: unknown;
  outcome: RequestOutcome;
}

export function isSuccessStatus(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299;
}

function mediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

export function isJsonType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = mediaType(contentType);
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

export function declaredCharset(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1];
}

// Without a charset, or with one the platform does not know, the text is
// read as UTF-8, the charset of JSON.
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return new TextDecoder().decode(bytes);
}

// An empty JSON body is the empty text, and a body that claims to be JSON
// but does not parse is kept as its text: callers tell those apart from data.
export function decodeData(contentType: string | null, text: string): unknown {
  if (!isJsonType(contentType) || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return text;
    throw error;
  }
}

// The text and the value are worked out when first read, so that a long
// answer a screen reads only after drawing holds up no frame before it.
export async function readResponse(
  response: Response,
  outcome: RequestOutcome,
): Promise<HttpResponse> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type');
  let text: string | undefined;
  let decoded: { value: unknown } | undefined;
  const bodyText = () => (text ??= decodeText(bytes, declaredCharset(contentType)));
  return {
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: response.headers,
    bytes,
    get bodyText() {
      return bodyText();
    },
    get data() {
      decoded ??= { value: decodeData(contentType, bodyText()) };
      return decoded.value;
    },
    outcome,
  };
}
