// On phones the platform starts the registered root by its name; nothing to mount here.
export function mountApp(_name: string): void {}
