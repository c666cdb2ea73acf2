/**
 * Chosen for `./thing` when resolving for iOS, so the two graphs part here.
 */
export const thing = 'ios';
