/** The app's root view fills the window, as App draws it (its colour comes from the scheme). */
export const appStyles = { root: { flex: 1 } } as const;
