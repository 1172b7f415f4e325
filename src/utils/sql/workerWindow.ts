// The file store's web layer looks for IndexedDB on `window`; a worker has IndexedDB but no `window`.
// Imported first by the SQLite worker, before that layer loads.
(globalThis as { window?: unknown }).window ??= globalThis;
