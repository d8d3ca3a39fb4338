// Secrets kept on the device (the API key, the sign-in session) are stored only sealed with
// AES-GCM under a key that WebCrypto will not export to a script. The key itself lives in
// IndexedDB, in the same browser profile: sealing protects a copy of the database file (or a
// leaked row), not a copy of the profile, whose IndexedDB files hold the key's material and so
// open every sealed text. The text each secret belongs to (its owner, its item name) is bound
// in as associated data, so a sealed text moved to another owner does not open.

/** Where the sealing key comes from: IndexedDB in the browser, a generated key in tests. */
export type SealingKeySource = () => Promise<CryptoKey>;

/** Stored form: this prefix, the 12-byte IV and the ciphertext with its tag, both base64. */
const sealedPrefix = 'aesgcm1:';
const ivBytes = 12;

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};

const fromBase64 = (text: string): Uint8Array<ArrayBuffer> | undefined => {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
};

/** A new sealing key that WebCrypto will not export. */
export const generateSealingKey = (): Promise<CryptoKey> =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** The stored form of `plain`, sealed under `key` and bound to `boundTo`. */
export async function sealText(key: CryptoKey, plain: string, boundTo: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(boundTo) }, key, utf8.encode(plain));
  return `${sealedPrefix}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

/** The text sealed in `stored`, or undefined when it does not open (another key, another binding, damaged, foreign). */
export async function openText(key: CryptoKey, stored: string, boundTo: string): Promise<string | undefined> {
  if (!stored.startsWith(sealedPrefix)) return undefined;
  const [ivText, sealedText, ...rest] = stored.slice(sealedPrefix.length).split('.');
  const iv = ivText === undefined ? undefined : fromBase64(ivText);
  const sealed = sealedText === undefined ? undefined : fromBase64(sealedText);
  if (rest.length > 0 || iv?.length !== ivBytes || sealed === undefined) return undefined;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(boundTo) }, key, sealed);
    return utf8Decoder.decode(plain);
  } catch {
    return undefined;
  }
}
