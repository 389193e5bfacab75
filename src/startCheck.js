// Inlined into the built index.html ahead of the app's code (vite.config.ts allows it in the
// content security policy by its hash). When the entry script, or a module it imports, cannot
// be fetched, as while a release is only half deployed, the page would stay blank: this puts a
// plain message with Reload in its place. Nothing here acts on a normal start.
(() => {
  const show = () => {
    const root = document.getElementById('root');
    // The app's own code ran after all, or the message stands already.
    if (!root || root.childElementCount > 0) return;
    const box = document.createElement('div');
    box.className = 'load-failed load-failed--page start-failed';
    box.setAttribute('role', 'alert');
    const title = document.createElement('h1');
    title.textContent = 'TALVERON could not start';
    const text = document.createElement('p');
    text.textContent =
      'Part of its code did not arrive, as happens while a new version is being put in place or when the connection drops.';
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.className = 'load-failed__button';
    reload.textContent = 'Reload';
    // The app's stylesheet may be missing too: a hit area fit for a finger all the same.
    reload.style.minHeight = '2.75rem';
    reload.style.minWidth = '2.75rem';
    reload.addEventListener('click', () => location.reload());
    box.append(title, text, reload);
    root.append(box);
  };
  // A module script that fails to load tells only its own element, which does not bubble.
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLScriptElement) || target.type !== 'module') return;
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
      else show();
    },
    true,
  );
})();
