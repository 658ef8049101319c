// Random ids for documents and accounts, for the browser and the embedded backend alike: both
// have the Web Crypto source as the global `crypto`.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's size below 256: bytes from here up are
// drawn again so that every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);
/** The length of a document id, as the app and the backend draw them. */
export const ID_LENGTH = 20;

/** A random id of `length` letters and digits, drawn uniformly from a secure source. */
export function randomId(length: number): string {
  let id = '';
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length + 4))) {
      if (byte < UNBIASED_LIMIT && id.length < length) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}

/** A fresh document id: 20 random letters and digits. */
export function newId(): string {
  return randomId(ID_LENGTH);
}
