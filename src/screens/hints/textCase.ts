// Apostrophes join a word ("don't" stays one word); any other character that is not a letter, a mark or a
// digit, in any script, separates words and is dropped.
function words(text: string): string[] {
  return text
    .replace(/['’]/g, '')
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** A translated label's words in capitals, separated by single blanks: "carrier/isp" → "CARRIER ISP". */
export function upperCaseWords(text: string): string {
  return words(text).join(' ').toUpperCase();
}

/** A translated label's words in small letters, separated by single blanks: " Cancel! " → "cancel". */
export function lowerCaseWords(text: string): string {
  return words(text).join(' ').toLowerCase();
}

/** First character in capitals, the rest in small letters: "IPHONE 12" → "Iphone 12". */
export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
