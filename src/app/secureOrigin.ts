// Phones keep the token in the system's protected storage, which needs no secure origin.
export function lacksWebCrypto(): boolean {
  return false;
}
