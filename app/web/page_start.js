// Starts the app's scripts once the page's splash is on the screen. The scripts are fetched from the
// head on (preloaded, in their order); running them is what waits: a megabyte of code compiled and
// run while the first frame is still on its way holds that frame back on a slow phone, so the
// scripts run once the browser has reported the splash painted and its icon loaded (or failed). A
// page that cannot paint (hidden) or cannot tell (no paint timing) starts them at once; a page that
// reports no paint in time starts them anyway.
(function () {
  const LATEST_START_MS = 1500;
  let started = false;
  let painted = false;
  const icon = document.querySelector('#page-splash img');

  function start() {
    if (started) return;
    started = true;
    const preloads = document.querySelectorAll('link[rel="preload"][as="script"]');
    for (let i = 0; i < preloads.length; i++) {
      const script = document.createElement('script');
      script.src = preloads[i].getAttribute('href');
      // Run in the order they are listed, each as soon as it and those before it have arrived.
      script.async = false;
      document.body.appendChild(script);
    }
  }

  function startWhenReady() {
    if (painted && (!icon || icon.complete)) setTimeout(start, 0);
  }

  const types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (document.visibilityState === 'hidden' || types.indexOf('paint') < 0) {
    start();
    return;
  }
  if (icon && !icon.complete) {
    icon.addEventListener('load', startWhenReady);
    icon.addEventListener('error', startWhenReady);
  }
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') start();
  });
  new PerformanceObserver(function (list, observer) {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    painted = true;
    startWhenReady();
  }).observe({ type: 'paint', buffered: true });
  setTimeout(start, LATEST_START_MS);
})();
