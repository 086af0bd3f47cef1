/**
 * The origin the app's own page is served from. The host serves it; the stand-in companions
 * accept cross-origin calls from it and from nowhere else.
 */
export const APP_ORIGIN = 'https://app.kavrel.local';
