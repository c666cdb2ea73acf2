/**
 * Pairs an internal name with a display name; both read 'Pinlark'.
 */
export interface AppDescriptor {
  name: string;
  displayName: string;
}

export const appDescriptor: AppDescriptor = {
  name: 'Pinlark',
  displayName: 'Pinlark',
};
