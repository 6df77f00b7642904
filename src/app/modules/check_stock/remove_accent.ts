// Accent folding of the store search: the character at position i of the
// first text becomes the one at position i of the second. "Õ" is listed
// twice, and the lower-case eth folds to "e" while the capital one gives "D".
const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const FOLDED = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

const folding = new Map([...ACCENTED].map((from, i) => [from, FOLDED[i] ?? from]));

// Every character of the table replaced; any other stays as it is.
export function removeAccent(text: string): string {
  return Array.from(text, (character) => folding.get(character) ?? character).join('');
}
