// The API edge: the client, its reads, the answer readers, the Danish failure texts, paths and the token guard.
export * from './client';
export * from './errors';
export * from './paths';
export * from './readers';
export * from './reads';
export * from './token';
