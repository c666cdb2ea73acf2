/**
 * Between two articles fetched ahead: in the browser each one is a page fetch by the service,
 * which allows a user 60 a minute; at 20 a minute the previews keep most of them.
 */
export const KEEP_AHEAD_PAUSE_MS = 3000;
