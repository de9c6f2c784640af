/* global document, requestAnimationFrame, setTimeout */
// Starts the app's main script after the brand splash has painted, so a slow phone shows the splash at once
// instead of after the parser has queued the app's download. The build names the script in data-main.
(function () {
  var main = document.currentScript && document.currentScript.getAttribute('data-main');
  if (!main) return;
  requestAnimationFrame(function () {
    setTimeout(function () {
      var s = document.createElement('script');
      s.type = 'module';
      s.crossOrigin = '';
      s.src = main;
      document.head.appendChild(s);
    });
  });
})();
