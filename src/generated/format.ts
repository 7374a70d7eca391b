/**
 * Fills the first "%s" of a message with the value; a text without "%s" comes back unchanged,
 * and any other "%" (as in "25%") is plain text.
 */
export function sprintf(text: string, value: string | number): string {
  // A replacer function, so that "$&" or "$1" inside the value is not read as a pattern.
  return text.replace('%s', () => String(value));
}
