// The record types by their own path, for modules that want only them. The
// store's own files import './types': the lint layers reserve the name.
export type * from './types';
export { SETTINGS_ID } from './types';
