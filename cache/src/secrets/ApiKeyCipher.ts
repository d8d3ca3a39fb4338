// The user's API key is kept in the database only sealed with AES-GCM under a key that no
// script can read out of the WebCrypto store (non-extractable): a copy of the database file
// alone does not give the key away. The sealing key is kept in IndexedDB of the same browser
// profile, whose files hold its material: a copy of the whole profile opens the API key.

import { generateSealingKey, openText, sealText, type SealingKeySource } from '@sowmark/shared';

/** Where the sealing key comes from: IndexedDB in the browser, a generated key in tests. */
export type SecretKeySource = SealingKeySource;

/** A new sealing key that WebCrypto will not export. */
export const generateSecretKey = generateSealingKey;

/**
 * Seals and opens one secret text per owner. The owner's identifier is bound in as associated
 * data, so a sealed key copied onto another user's row does not open.
 */
export class ApiKeyCipher {
  constructor(private readonly key: SecretKeySource) {}

  /** The stored form of `secret`; the empty text (no key) stays empty. */
  async seal(secret: string, owner: string): Promise<string> {
    if (secret === '') return '';
    return sealText(await this.key(), secret, owner);
  }

  /**
   * The secret of a stored form, or undefined when it cannot be opened: another key (the
   * browser's key store was cleared), another owner, a damaged or foreign text, or no key at all.
   */
  async open(stored: string, owner: string): Promise<string | undefined> {
    if (stored === '') return '';
    try {
      return await openText(await this.key(), stored, owner);
    } catch {
      // No key at all (the key store cannot be reached): the secret does not open.
      return undefined;
    }
  }
}
