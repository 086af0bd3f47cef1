// The stored theme, applied before the page first paints: the loading and start-up error screens
// come before the page's own theme code runs. Same rules as the theme provider's: a stored
// "dark" or "light" (or the older key's), else the system's appearance.
(function () {
  var preference = 'system';
  try {
    var stored = localStorage.getItem('theme-preference');
    var legacy = localStorage.getItem('theme');
    if (stored === 'system' || stored === 'dark' || stored === 'light') preference = stored;
    else if (legacy === 'dark' || legacy === 'light') preference = legacy;
  } catch {
    // No storage: the system's appearance decides.
  }
  var dark =
    preference === 'dark' ||
    (preference === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  var root = document.documentElement;
  root.classList.toggle('dark', dark);
  root.setAttribute('data-theme', dark ? 'dark' : 'light');
})();
