/**
 * Chosen for `./thing` when resolving for Android; its iOS sibling exports another value.
 */
export const thing = 'android';
