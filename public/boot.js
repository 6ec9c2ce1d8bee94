// Runs before the first paint: dark mode, then the splash mark; each skipped if storage fails.
(function () {
  var root = document.documentElement;
  try {
    if (localStorage.getItem('festoon_dark') === '1') {
      root.classList.add('dark');
      var m = document.querySelector('meta[name="theme-color"]');
      if (m) m.setAttribute('content', '#080D17');
    }
  } catch {
    /* storage unavailable: light mode */
  }
  try {
    if (!sessionStorage.getItem('splashSeen')) root.classList.add('splash');
  } catch {
    /* per-launch storage unavailable: no splash */
  }
})();
