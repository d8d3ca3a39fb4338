// The user's API key is kept in the database only sealed with AES-GCM under a key that cannot
// be read out of the WebCrypto store (non-extractable): a copy of the database file alone does
// not give the key away.

/** Where the sealing key comes from: IndexedDB in the browser, a generated key in tests. */
export type SecretKeySource = () => Promise<CryptoKey>;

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
export const generateSecretKey = (): Promise<CryptoKey> =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * Seals and opens one secret text per owner. The owner's identifier is bound in as associated
 * data, so a sealed key copied onto another user's row does not open.
 */
export class ApiKeyCipher {
  constructor(private readonly key: SecretKeySource) {}

  /** The stored form of `secret`; the empty text (no key) stays empty. */
  async seal(secret: string, owner: string): Promise<string> {
    if (secret === '') return '';
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(owner) },
      await this.key(),
      utf8.encode(secret),
    );
    return `${sealedPrefix}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
  }

  /**
   * The secret of a stored form, or undefined when it cannot be opened: another key (the
   * browser's key store was cleared), another owner, a damaged or foreign text, or no key at all.
   */
  async open(stored: string, owner: string): Promise<string | undefined> {
    if (stored === '') return '';
    if (!stored.startsWith(sealedPrefix)) return undefined;
    const [ivText, sealedText, ...rest] = stored.slice(sealedPrefix.length).split('.');
    const iv = ivText === undefined ? undefined : fromBase64(ivText);
    const sealed = sealedText === undefined ? undefined : fromBase64(sealedText);
    if (rest.length > 0 || iv?.length !== ivBytes || sealed === undefined) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(owner) },
        await this.key(),
        sealed,
      );
      return utf8Decoder.decode(plain);
    } catch {
      return undefined;
    }
  }
}
