/** Phones open on the app's own drawing: there is no page drawn ahead of it. */
export function dropPrerenderedScreen(): void {}
