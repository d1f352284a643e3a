/**
 * Counts which components React actually rendered in each commit, the way the React developer
 * tools tell: a fiber rendered when it performed work, and a subtree whose children were not
 * cloned bailed out as a whole. Import this before anything loads the renderer.
 */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

const PERFORMED_WORK = 1;
// Function, class, forwardRef and memo components: the ones that run user code when rendered.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

function nameOf(type: unknown): string {
  if (typeof type === 'function')
    return (type as { displayName?: string; name: string }).displayName ?? type.name;
  if (typeof type === 'object' && type !== null) {
    const inner = type as { displayName?: string; render?: { name: string }; type?: unknown };
    return inner.displayName ?? inner.render?.name ?? nameOf(inner.type);
  }
  return String(type);
}

const commits: string[][] = [];

function collect(fiber: Fiber | null, rendered: string[]): void {
  for (let node = fiber; node !== null; node = node.sibling) {
    const previous = node.alternate;
    if (COMPONENT_TAGS.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0)
      rendered.push(nameOf(node.type));
    // Children that are the very same fibers as before were not visited in this commit.
    if (previous === null || node.child !== previous.child) collect(node.child, rendered);
  }
}

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onScheduleFiberRoot: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const rendered: string[] = [];
    collect(root.current.child, rendered);
    commits.push(rendered);
  },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
};

/** Renders per component name since the last `reset()`, over every commit. */
export const renderCounter = {
  reset(): void {
    commits.length = 0;
  },
  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const commit of commits) for (const name of commit) counts[name] = (counts[name] ?? 0) + 1;
    return counts;
  },
};
