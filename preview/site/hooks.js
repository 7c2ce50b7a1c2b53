// Injected first in <head> of every stand-in page: hands the document to the
// preview's web view before the page's own scripts run, and reports console
// lines, load stages, the scroll position and the pull gesture.
(function () {
  var host;
  try {
    host = window.parent !== window && window.parent.__vontixWebView;
  } catch (e) {
    host = null;
  }
  if (!host) return;
  host.attach(window);
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        host.console(window, level, Array.prototype.map.call(arguments, String).join(' '));
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
  // One window only: pages cannot open others.
  window.open = function (url) {
    if (url !== undefined) window.location.href = String(url);
    return null;
  };
  document.addEventListener(
    'click',
    function (event) {
      var link = event.target && event.target.closest && event.target.closest('a[target]');
      if (link && link.target !== '_self') link.target = '_self';
    },
    true,
  );
  document.addEventListener('DOMContentLoaded', function () {
    host.stage(window, 'interactive');
  });
  window.addEventListener('load', function () {
    host.stage(window, 'load');
  });
  var atTop = function () {
    return (window.scrollY || document.documentElement.scrollTop || 0) <= 0;
  };
  // A new document starts at its top, whatever the last one was scrolled to.
  host.atTop(window, atTop());
  window.addEventListener(
    'scroll',
    function () {
      host.atTop(window, atTop());
    },
    { passive: true },
  );
  // The pull gesture: a drag of 80 px down that starts with the page, and every
  // element that scrolls around the touch, at its top.
  var scrolledUnder = function (e) {
    var nodes = e.composedPath ? e.composedPath() : [];
    for (var i = 0; i < nodes.length; i++) if (nodes[i] && nodes[i].scrollTop > 0) return true;
    return false;
  };
  var startY = null;
  var begin = function (e, y) {
    startY = atTop() && !scrolledUnder(e) ? y : null;
  };
  var move = function (y) {
    if (startY !== null && y - startY > 80) {
      startY = null;
      host.pull(window);
    }
  };
  window.addEventListener('touchstart', function (e) { begin(e, e.touches[0].clientY); }, { passive: true });
  window.addEventListener('touchmove', function (e) { move(e.touches[0].clientY); }, { passive: true });
  window.addEventListener('pointerdown', function (e) { if (e.pointerType === 'mouse') begin(e, e.clientY); });
  window.addEventListener('pointermove', function (e) { if (e.buttons & 1) move(e.clientY); });
  window.addEventListener('pointerup', function () { startY = null; });
})();
