// The zod locales the app uses (Turkish for its messages; English is zod's default and imported on its own).
// Metro serves this for zod's index of all ~50 locales, which it cannot shake out of the web bundle.
export { default as en } from 'zod/v4/locales/en.js';
export { default as tr } from 'zod/v4/locales/tr.js';
