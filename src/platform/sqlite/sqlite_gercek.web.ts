import { ExpoSqlite } from './sqlite_expo';

export { ExpoSqlite as GercekSqlite } from './sqlite_expo';

/** The app's one SQLite: expo-sqlite's web build (wa-sqlite in a worker). */
export const gercekSqlite = new ExpoSqlite({ wal: false });
