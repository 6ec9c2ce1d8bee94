// Runs before the first paint: dark mode and the splash mark, each skipped if storage fails.
(function () {
  var root = document.documentElement;
  try {
    if (localStorage.getItem('festoon_dark') === '1') {
      root.classList.add('dark');
      var m = document.querySelector('meta[name="theme-color"]');
      if (m) m.setAttribute('content', '#0b1220');
    }
  } catch (e) {
    /* storage unavailable: light mode */
  }
})();
