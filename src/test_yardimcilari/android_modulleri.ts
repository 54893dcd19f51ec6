/*
 * Imported first by a test of the Android path: puts the stand-ins of android_ortami.ts in place of the expo
 * modules the location device, the notifications and the phone's permissions use. A `jest.mock` made while a
 * module of the test file loads holds for that whole file, so this works from an import as long as nothing
 * before it has loaded one of these modules (keep it the file's first import). A module the test never
 * reaches is never built.
 */
jest.mock('expo-location', () => jest.requireActual<typeof import('./android_ortami')>('./android_ortami').expoLocation);
jest.mock('expo-task-manager', () => jest.requireActual<typeof import('./android_ortami')>('./android_ortami').expoTaskManager);
jest.mock('expo-notifications', () => jest.requireActual<typeof import('./android_ortami')>('./android_ortami').expoNotifications);
jest.mock('expo-application', () => jest.requireActual<typeof import('./android_ortami')>('./android_ortami').expoApplication);
jest.mock('expo-battery', () => jest.requireActual<typeof import('./android_ortami')>('./android_ortami').expoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual<typeof import('./android_ortami')>('./android_ortami').expoIntentLauncher);

export {};
