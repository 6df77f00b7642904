// Price-label QR payload: "kind|store|ean|price", every digit of the last three
// fields written as the digit table's character at that digit's position.

const LABEL_KIND = 'ETIQUETA';
const FIELD_SEPARATOR = '|';
// Readers skip characters that are not in the digit table, so labels may group
// digits for people; these two must then never stand for a digit.
const GROUP_SEPARATOR = ' ';
const PRICE_SEPARATOR = '-';

function digitCharacters(digitTable: string): string[] {
  const characters = [...digitTable];
  if (characters.length !== 10 || new Set(characters).size !== 10) {
    throw new Error('digit table must hold ten distinct characters');
  }
  for (const reserved of [FIELD_SEPARATOR, GROUP_SEPARATOR, PRICE_SEPARATOR]) {
    if (characters.includes(reserved)) {
      throw new Error(`digit table must not hold "${reserved}", which labels use as a separator`);
    }
  }
  return characters;
}

function requireDigits(name: string, value: string): void {
  if (!/^[0-9]+$/.test(value)) throw new Error(`${name} must be digits only, not "${value}"`);
}

export function requirePriceCents(priceCents: number): void {
  if (!Number.isSafeInteger(priceCents) || priceCents < 0) {
    throw new Error(`price must be a whole, non-negative number of cents, not ${priceCents}`);
  }
}

function encodeDigits(digits: string, characters: readonly string[]): string {
  return [...digits].map((digit) => characters[Number(digit)]).join('');
}

export function labelPayload(
  storeCode: string,
  ean: string,
  priceCents: number,
  digitTable: string,
): string {
  const characters = digitCharacters(digitTable);
  requireDigits('store code', storeCode);
  requireDigits('EAN', ean);
  requirePriceCents(priceCents);
  const encode = (digits: string) => encodeDigits(digits, characters);
  const price = String(priceCents).padStart(3, '0');
  const eanField = [ean.slice(0, 1), ...(ean.slice(1).match(/.{1,6}/g) ?? [])]
    .map(encode)
    .join(GROUP_SEPARATOR);
  const priceField = encode(price.slice(0, -2)) + PRICE_SEPARATOR + encode(price.slice(-2));
  return [LABEL_KIND, encode(storeCode), eanField, priceField].join(FIELD_SEPARATOR);
}

// The reader's rule: each character found in the table becomes its digit, any other is dropped.
export function decodeLabelField(field: string, digitTable: string): string {
  const characters = digitCharacters(digitTable);
  return [...field]
    .map((character) => characters.indexOf(character))
    .filter((digit) => digit >= 0)
    .join('');
}
