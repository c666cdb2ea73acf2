// Parts shown only for a service that keeps archived, favourites and tags, or only after a long
// press. On phones the whole app is on the device already: they are taken at once.
export { CardMenu } from './CardMenu';
export { OrganiseControls } from './OrganiseControls';
export { TagEditor } from './TagEditor';
