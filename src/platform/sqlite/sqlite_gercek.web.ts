import { KilitliSqlite } from './sqlite_kilidi_tarayici';
import { ExpoSqlite } from './sqlite_expo';

export { ExpoSqlite as GercekSqlite } from './sqlite_expo';

/**
 * The app's one SQLite: expo-sqlite's web build (wa-sqlite in a worker), opened by one tab of the origin at a
 * time.
 */
export const gercekSqlite = new KilitliSqlite(
  new ExpoSqlite({ wal: false }),
  typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined,
);
