// Runs inside the page before any of its scripts (the benchmark adds it as an init script, with
// window.__benchMark set first): notes the frame in which text first appears in the root element
// and the frame whose text first satisfies the mark, and counts React's commits through the hook
// React looks for at start (the one its developer tools install).
(() => {
  const state = { firstText: null, marked: null, mark: window.__benchMark || null, commits: 0 };
  window.__bench = state;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      state.commits += 1;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  let pending = false;
  const check = () => {
    if (pending || (state.firstText !== null && (state.mark === null || state.marked !== null))) return;
    pending = true;
    requestAnimationFrame((time) => {
      pending = false;
      const text = (document.getElementById('root') || {}).textContent || '';
      if (state.firstText === null && text.trim() !== '') state.firstText = time;
      const wanted = state.mark;
      if (
        wanted &&
        state.marked === null &&
        wanted.present.every((t) => text.includes(t)) &&
        !wanted.absent.some((t) => text.includes(t))
      ) {
        state.marked = time;
      }
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();
