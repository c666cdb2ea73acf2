// Browsers read the notice out by its alert role when it appears; announcing here as well would
// have it read twice.
export function announce(_message: string): void {}
