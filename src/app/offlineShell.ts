// Phones start the app from its binary; there is no shell to keep.
export function installOfflineShell(): void {}
