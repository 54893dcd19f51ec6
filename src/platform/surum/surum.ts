/**
 * The version code of the running build, the one the update strip compares with the published one: the
 * installed package's on Android, the build's own on web. One value for both, app.json's android.versionCode.
 */
export type SurumKoduOkuyucu = () => number;
