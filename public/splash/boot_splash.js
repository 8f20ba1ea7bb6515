// Runs before the first paint: the page's own splash takes the theme the app will take, the
// stored choice ("AppTheme") over the system's. The app removes this splash once its own is drawn.
(function () {
  try {
    const stored = window.localStorage.getItem('AppTheme');
    if (stored === '"Dark"') document.documentElement.classList.add('boot-dark');
    if (stored === '"Light"') document.documentElement.classList.add('boot-light');
  } catch {
    // Storage may be refused; the system's theme then decides, as in the app.
  }
})();
