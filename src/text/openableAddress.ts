// The only kinds of address the app ever links or opens. Anything else (javascript:, data:, file:,
// intent:, a custom app scheme) could run code or reach into the device, so it stays plain text.
// The scheme must open the text exactly: browsers drop leading spaces and controls, so a text
// that only becomes an address once cleaned ("  javascript:", "\tjavascript:") is not one here.
const OPENABLE = /^(?:https?:\/\/|mailto:)/i;
const CONTROL = /[\u0000-\u001F\u007F]/;

/** Whether `address` is an http:, https: or mailto: address, exactly as written. */
export function isOpenableAddress(address: string): boolean {
  return OPENABLE.test(address) && !CONTROL.test(address);
}
