// The data-access layer as its callers see it: one module, re-exporting the functions by domain.
export * from './fs/posts';
export * from './fs/reports';
export * from './fs/likes';
export * from './fs/comments';
export * from './fs/feed';
export * from './fs/follows';
export * from './fs/users';
export * from './fs/blocks';
export * from './fs/groups';
export * from './fs/profilePosts';
export * from './fs/stats';
export { FSGetFolder } from './fs/folders';
export type { SqlClient } from './fs/sqlClient';
export type { PageCursor, Row, PublicUser } from './fs/common';
export { FSUploadImage, generateUniqueIdentifier } from './uploads';
