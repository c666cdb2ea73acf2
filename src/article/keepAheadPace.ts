/** Between two articles fetched ahead: phones read pages straight from their sites. */
export const KEEP_AHEAD_PAUSE_MS = 1200;
