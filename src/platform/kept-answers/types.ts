/**
 * Where the answers of an account are kept between starts: every value sealed with AES-GCM
 * under a key of that account alone, so forgetting the account's key leaves nothing readable.
 */
export interface SealedAnswers {
  /** The opened value, or null when nothing is kept under that name or it no longer opens. */
  read(account: string, name: string): Promise<string | null>;
  /** Every value of the account that opens, by name, read in one go. */
  readAll(account: string): Promise<Map<string, string>>;
  write(account: string, name: string, value: string): Promise<void>;
  remove(account: string, name: string): Promise<void>;
  /** Every value kept for the account, and its key. */
  forget(account: string): Promise<void>;
  /** The accounts with a key or a value kept. */
  accounts(): Promise<string[]>;
}
