/** Where the sign-in token lives: the secure store on phones, the browser's storage on the web. */
export interface TokenStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
