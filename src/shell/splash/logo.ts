/** The welcome screen's logo, also asked for ahead of the first render of a first start (src/main.ts). */
export const SPLASH_LOGO = '/img/logo.png';
