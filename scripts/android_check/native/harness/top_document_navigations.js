// Posts the URL of the top window's push and replace navigations to the React Native side, after a
// fixed prefix line, skipping same-document moves, downloads and form posts.
(function () {
  if (window !== window.top || !window.navigation) return;
  const port = window['ReactNativeWebView'];
  window.navigation.addEventListener('navigate', function (event) {
    if (event.destination.sameDocument || event.downloadRequest !== null || event.formData !== null) return;
    if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
    const target = port || window['ReactNativeWebView'];
    if (target && typeof target.postMessage === 'function') target.postMessage('rncwv-top-navigation\n' + event.destination.url);
  });
})();
