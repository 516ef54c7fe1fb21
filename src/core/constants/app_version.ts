/** The app's built-in version, shown on the splash page and compared with the update policy. */
export const appVersion = '1.3.3';
