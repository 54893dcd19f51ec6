import { ExpoSqlite } from './sqlite_expo';

export { ExpoSqlite as GercekSqlite } from './sqlite_expo';

/** The app's one SQLite: expo-sqlite on the phone. */
export const gercekSqlite = new ExpoSqlite({ wal: true });
