// The browser hands out Web Crypto (which seals the stored token) only on a secure origin: https,
// or localhost. Without it a sign-up would create the account and then fail to keep its token.
export function lacksWebCrypto(): boolean {
  return typeof globalThis.crypto?.subtle?.encrypt !== 'function';
}
