/* global document, window, location, history */
// A small phone app: screens chosen by the address's hash, so back and home map onto history.
(function () {
  var ITEMS = 40;
  var list = document.getElementById('item-list');
  for (var i = 1; i <= ITEMS; i++) {
    var li = document.createElement('li');
    li.textContent = 'Item ' + i;
    li.setAttribute('data-testid', 'item-' + i);
    li.setAttribute('role', 'button');
    // The click handler below reads the number back from here to build the address.
    li.dataset.item = String(i);
    list.appendChild(li);
  }

  // Draws the screen the hash names: "#detail/7" splits into "detail" and "7" and shows item 7,
  // while a plain "#detail" shows item 1. An empty hash, or a name with no matching screen, shows
  // home.
  function show() {
    var hash = location.hash.replace(/^#/, '') || 'home';
    var parts = hash.split('/');
    var name = parts[0];
    if (!document.querySelector('[data-screen="' + name + '"]')) name = 'home';
    if (name === 'detail') {
      var n = Number(parts[1]) || 1;
      document.getElementById('detail-title').textContent = 'Item ' + n;
      document.getElementById('detail-text').textContent = 'Details of item ' + n + '.';
      // All items share one detail screen, so the button is reset or it would keep the previous
      // item's "Added to favorites".
      document.getElementById('favorite-button').textContent = 'Add to favorites';
    }
    var screens = document.querySelectorAll('.screen');
    for (var s = 0; s < screens.length; s++) screens[s].hidden = screens[s].dataset.screen !== name;
  }

  list.addEventListener('click', function (event) {
    var item = event.target.closest('li');
    // Only the address changes here; the hashchange event then calls show, and the history gains
    // an entry that back can return to.
    if (item) location.hash = '#detail/' + item.dataset.item;
  });

  document.addEventListener('click', function (event) {
    var button = event.target.closest('[data-action="back"]');
    if (button) window.kavrelDemoApp.back();
    var sw = event.target.closest('[role="switch"]');
    if (sw) {
      // A switch without aria-checked counts as off, so its first click turns it on.
      var on = sw.getAttribute('aria-checked') !== 'true';
      sw.setAttribute('aria-checked', String(on));
      if (sw.dataset.testid === 'switch-dark') document.body.classList.toggle('dark', on);
    }
  });

  document.getElementById('favorite-button').addEventListener('click', function (event) {
    event.target.textContent = 'Added to favorites';
  });

  document.getElementById('login-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var user = document.getElementById('username').value.trim();
    var pass = document.getElementById('password').value;
    var message = document.getElementById('login-message');
    message.textContent = user && pass ? 'Welcome, ' + user + '!' : 'Enter a username and a password';
  });

  window.kavrelDemoApp = {
    back: function () {
      // On the home screen back does nothing, so it does not leave the app's page.
      var hash = location.hash.replace(/^#/, '') || 'home';
      if (hash !== 'home') history.back();
    },
    home: function () {
      if ((location.hash.replace(/^#/, '') || 'home') !== 'home') location.hash = '#home';
    },
  };

  window.addEventListener('hashchange', show);
  // Loading the page fires no hashchange, so the first screen is drawn by hand.
  show();
})();
