// Installs the offline cache; a failure only means the app needs the network next time.
// Once the page has loaded: the precaching downloads then do not slow the first start.
if ('serviceWorker' in navigator) {
  const register = () =>
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
      console.info('Service worker registration failed:', error);
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
