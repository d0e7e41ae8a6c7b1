// Runs in the page before the app's code: tells the splash the page draws (page_splash.html) which
// language the app will start in (the kept choice, else the browser's first language), so that its
// tagline is written in it. The same rule as the app's own start.
(function () {
  let kept = null;
  try {
    kept = window.localStorage.getItem('harvio.setting.language');
  } catch {
    kept = null;
  }
  const first = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  const code = String(kept === 'gu' || kept === 'hi' || kept === 'en' ? kept : first)
    .toLowerCase()
    .split(/[-_]/)[0];
  document.documentElement.setAttribute('data-page-language', code === 'gu' || code === 'hi' ? code : 'en');
})();
