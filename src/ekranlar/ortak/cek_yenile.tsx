import { RefreshControl } from 'react-native';

/**
 * A list's pull-to-refresh, given as `refreshControl`: on the phone the platform's own (the web build has its
 * own gesture in cek_yenile.web.tsx, with the same props).
 */
export const CekYenile = RefreshControl;
