/* global window */
// Optional bridge for pages shown in the app's web view. A page on the app's origin that
// includes this first in its head is watched from its very first request: the app otherwise
// attaches its hooks when the page has loaded. Does nothing outside the app's frame.
(function () {
  try {
    var frame = window.frameElement;
    var host = frame && frame.__pemoWebViewHost;
    if (host && typeof host.attach === 'function') host.attach(window);
  } catch {
    // A frame of another origin cannot see its host: the page simply goes unwatched.
  }
})();
