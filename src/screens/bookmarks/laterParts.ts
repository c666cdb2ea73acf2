// Parts shown only for a service that keeps archived, favourites and tags, or only after a long
// press: one place to load them later from (they are drawn under Suspense), taken at once for now.
export { CardMenu } from './CardMenu';
export { OrganiseControls } from './OrganiseControls';
export { TagEditor } from './TagEditor';
