/*
 * Types the params of each route, nested as the navigators are: root areas, then tabs, then
 * stacks. The route table is checked against the root type, so a renamed route must change in
 * both.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type UnAuthorizedParamList = {
  Login: undefined;
  Registration: undefined;
};

export type BookmarkStackParamList = {
  BookmarksScreen: undefined;
  BookmarksCard: { bookmarkId: string };
  Reader: { bookmarkId: string };
  SaveToPinlark: undefined;
};

export type SearchStackParamList = {
  SearchScreen: undefined;
  BookmarksCard: { bookmarkId: string };
  Reader: { bookmarkId: string };
};

/**
 * Undefined lets a tab be opened without naming a screen inside it.
 */
export type AuthorizedTabParamList = {
  BookmarksScreen: NavigatorScreenParams<BookmarkStackParamList> | undefined;
  Search: NavigatorScreenParams<SearchStackParamList> | undefined;
};

export type RootStackParamList = {
  Authorized: NavigatorScreenParams<AuthorizedTabParamList> | undefined;
  Unauthorized: NavigatorScreenParams<UnAuthorizedParamList> | undefined;
};
