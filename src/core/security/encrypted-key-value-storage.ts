/** The platform's encrypted store of short texts. Implementations report every failure by throwing. */
export interface EncryptedKeyValueStorage {
  /** The stored text, or undefined when the key was never written or was deleted. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
