// Parts shown only for a service that keeps archived, favourites and tags, or only after a long
// press: in the browser each is fetched when first drawn, not with the first screen.
import { lazy } from 'react';

export const CardMenu = lazy(() => import('./CardMenu').then((module) => ({ default: module.CardMenu })));
export const OrganiseControls = lazy(() => import('./OrganiseControls').then((module) => ({ default: module.OrganiseControls })));
export const TagEditor = lazy(() => import('./TagEditor').then((module) => ({ default: module.TagEditor })));
