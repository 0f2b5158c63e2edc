// Bench-only render counter, injected as an init script before the app loads: it stands in for the React
// DevTools hook and, while counting is on, counts the components that rendered in each commit. Nothing of
// it is part of the app; while counting is off each commit only keeps the root.
//
// A component rendered in a commit when its fiber did work (PerformedWork) and is not the same object as in
// the tree before: React reuses the fibers of subtrees it skipped, flags and all.
export const RENDER_COUNTER_SCRIPT = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  let lastRoot = null;
  let before = null;
  const state = { on: false, rendered: 0, commits: 0 };
  const walk = (fiber, visit) => {
    const stack = fiber ? [fiber] : [];
    while (stack.length) {
      const f = stack.pop();
      visit(f);
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
  };
  const treeOf = (root) => {
    const seen = new WeakSet();
    walk(root.current, (f) => seen.add(f));
    return seen;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      lastRoot = root;
      if (!state.on) return;
      const prev = before;
      const now = new WeakSet();
      state.commits++;
      walk(root.current, (f) => {
        now.add(f);
        if (COMPONENT_TAGS.has(f.tag) && (f.flags & PERFORMED_WORK) && !(prev && prev.has(f))) state.rendered++;
      });
      before = now;
    },
  };
  window.__renderCount = {
    start() { before = lastRoot ? treeOf(lastRoot) : null; state.on = true; state.rendered = 0; state.commits = 0; },
    stop() { state.on = false; before = null; return { rendered: state.rendered, commits: state.commits }; },
  };
})();`;
