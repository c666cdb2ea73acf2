/**
 * Account and bookmark records whose fields, `createdAt` included, are all required strings.
 */
export interface User {
  createdAt: string;
  id: string;
  email: string;
  name: string;
  password: string;
}

export interface Bookmark {
  id: string;
  title: string;
  description: string;
  url: string;
  userId: string;
  createdAt: string;
}
