/**
 * Which components each React commit rendered, read the way React's developer tools read it:
 * React hands every commit's tree to a global hook, if one is installed before the renderer
 * loads. A component rendered in a commit when React did work on it (its `PerformedWork` flag)
 * in a part of the tree that React went through (where a fiber's children are new objects);
 * a part it left alone keeps last commit's flags, so it is not walked.
 */

/** As much of a React fiber as this reads. */
export interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

/**
 * The walk over one commit's tree, as source text so that a page can run it too: it calls
 * `record` with the type of every component rendered in the commit. React's fiber tags of the
 * components that render are 0, 1, 11, 14 and 15 (function, class, forwardRef, memo, simple
 * memo); flag 1 is its `PerformedWork`.
 */
export const WALK_COMMIT_SOURCE = `(current, record) => {
  const tags = [0, 1, 11, 14, 15];
  const walk = (next, previous) => {
    if (tags.includes(next.tag) && (next.flags & 1) !== 0) record(next.type);
    if (previous !== null && next.child === previous.child) return;
    for (let child = next.child; child !== null; child = child.sibling) {
      walk(child, previous === null ? null : child.alternate);
    }
  };
  walk(current, current.alternate);
}`;

const walkCommit = new Function(`return ${WALK_COMMIT_SOURCE}`)() as (
  current: Fiber,
  record: (type: unknown) => void,
) => void;

/** A component's name, as the developer tools show it. */
function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const fn = type as { displayName?: string; name?: string };
    return fn.displayName ?? (fn.name || 'Anonymous');
  }
  if (typeof type === 'object' && type !== null) {
    const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
    if (wrapped.displayName !== undefined) return wrapped.displayName;
    if (wrapped.render !== undefined) return nameOf(wrapped.render);
    if (wrapped.type !== undefined) return nameOf(wrapped.type);
  }
  return 'Anonymous';
}

/** The components rendered in the commit whose new tree is `current`, by name. */
export function renderedIn(current: Fiber): Map<string, number> {
  const counts = new Map<string, number>();
  walkCommit(current, (type) => {
    const name = nameOf(type);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  return counts;
}

/** Every commit’s counts since the hook was installed or last cleared. */
export interface RenderLog {
  commits: Map<string, number>[];
  clear(): void;
}

/** Installs the hook; call it before React's renderer loads (a jest setup file). */
export function installRenderLog(target: Record<string, unknown> = globalThis): RenderLog {
  const log: RenderLog = {
    commits: [],
    clear() {
      log.commits = [];
    },
  };
  let renderers = 0;
  target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => (renderers += 1),
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      log.commits.push(renderedIn(root.current));
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
  return log;
}

/** All renders of several commits, summed by name. */
export function totalRenders(commits: readonly Map<string, number>[]): Map<string, number> {
  const total = new Map<string, number>();
  for (const commit of commits) {
    for (const [name, count] of commit) total.set(name, (total.get(name) ?? 0) + count);
  }
  return total;
}
