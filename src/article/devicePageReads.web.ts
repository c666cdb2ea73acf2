/** The browser reads articles only through the service (its `/info` lists 'page'). */
export const DEVICE_READS_PAGES = false;
