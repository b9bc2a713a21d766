/**
 * Keeps the web app usable offline: registers the service worker that the build makes (it
 * precaches the app, the renderer's files and every PDF), once the page has loaded, so that it
 * never competes with the start. Only for the browser: the Android app has every file in its
 * package already, and a worker there would only keep a second copy of the PDFs.
 *
 * The worker claims the page that installed it, so the first visit works offline without a
 * reload. At every later launch the browser looks for a new version (it does at each load of a
 * page the worker controls), which installs in the background and takes over by itself: the
 * launch after that is the new version's, books included.
 *
 * The dev server has no worker to register (the build writes it), so a page it serves does not
 * try: the attempt could only fail, at every load.
 */
export function registerOfflineWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => {
    // eslint-disable-next-line compat/compat -- tested for above, and never called in the Android app's WebView
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      console.error('The app could not be kept for offline use.', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
