// Compiled-in settings. The ad units default to Google's public test units; a release build sets
// the maker's own through VITE_ADMOB_* variables at build time (`npm run build:release` refuses to
// build without them). Each is read from `import.meta.env` in place, so that a release bundle holds
// the maker's unit alone and not the test unit beside it.

/** AdMob interstitial unit. */
export const interstitialUnitId: string =
  import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT || 'ca-app-pub-3940256099942544/1033173712';

/** AdMob banner unit. */
export const bannerUnitId: string =
  import.meta.env.VITE_ADMOB_BANNER_UNIT || 'ca-app-pub-3940256099942544/6300978111';

/** The maker's contact address: drawer header, About screen, feedback mail. */
export const contactAddress = 'notes@orvane.app';

/** The app's store listing, shared as text. */
export const shareLink = 'https://play.google.com/store/apps/details?id=app.orvane.sermonnotes';

/** The maker's developer page in the store. */
export const moreAppsLink = 'https://play.google.com/store/apps/developer?id=Orvane+Apps';

/** The feedback mail: subject "Hi", body "Greetings,". */
export const feedbackLink = `mailto:${contactAddress}?subject=Hi&body=Greetings,`;
