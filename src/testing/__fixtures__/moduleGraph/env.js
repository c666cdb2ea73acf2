/**
 * Depends on the platform through an environment variable, not through its file name.
 */
export const os = process.env.EXPO_OS;
