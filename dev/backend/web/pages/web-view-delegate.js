/* Plays a native web view's hooks for a page framed by the module's web view page (development
   only). A native host cancels a framed page's navigation to a scheme other than http(s), and its
   request for a new window, and reports them to the module; a browser page cannot see those of a
   frame of another origin, so the page stops them itself and tells the simulated host. */
(() => {
  const hostOrigin = document.currentScript?.dataset.hostOrigin;
  if (!hostOrigin || window.top === window) return;

  // the schemes a host cancels without a report
  const silent = new Set(['javascript', 'data', 'file', 'blob', 'filesystem']);
  const schemeOf = (url) => {
    const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(String(url).replace(/[\t\n\r]/g, ''));
    return m ? m[1].toLowerCase() : null;
  };
  const absolute = (url) => {
    try {
      return new URL(String(url), location.href).href;
    } catch {
      return null;
    }
  };
  const report = (url, userInitiated, newWindow) =>
    window.top.postMessage({ type: 'webFrameNavigation', url, userInitiated, newWindow }, hostOrigin);

  /** True when the navigation must not happen in the frame. */
  const stop = (url, userInitiated, newWindow) => {
    const scheme = schemeOf(url);
    if (!newWindow && (scheme === 'http' || scheme === 'https' || scheme === 'about')) return false;
    if (scheme !== null && scheme !== 'about' && !silent.has(scheme)) report(url, userInitiated, newWindow);
    return true;
  };

  window.navigation?.addEventListener('navigate', (e) => {
    if (stop(e.destination.url, e.userInitiated === true, false) && e.cancelable) e.preventDefault();
  });

  document.addEventListener(
    'click',
    (e) => {
      const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
      if (!a) return;
      // script links run without a navigation event
      if (schemeOf(a.href) === 'javascript') e.preventDefault();
      else if (a.target === '_blank') {
        e.preventDefault();
        stop(a.href, true, true);
      }
    },
    true,
  );

  window.open = (url) => {
    const target = url ? absolute(url) : null;
    if (target) stop(target, navigator.userActivation?.isActive === true, true);
    return null;
  };
})();
