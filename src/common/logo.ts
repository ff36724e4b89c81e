/** The app's logo, beside the page: the lock screen's keypad shows it above the indicators. */
export const LOGO_APP = 'assets/logo.png';
