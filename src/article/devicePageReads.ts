/** Phones read and extract every page themselves, whatever the service offers. */
export const DEVICE_READS_PAGES = true;
