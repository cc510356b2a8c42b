import { Profiler, type ReactNode } from 'react';

// The few fields of React's fibers that the count reads; the reconciler's own type is not exported.
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
};
type FiberRoot = { current: Fiber };
type HostNode = { unstable_fiber?: Fiber | null; children: readonly (HostNode | string)[] };

const PERFORMED_WORK = 1;
const HOST_ROOT = 3;
// Function, class, forwardRef, memo and simple memo components: what a developer wrote, not the
// host views they draw.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
  if (typeof type === 'function' || (typeof type === 'object' && type !== null)) {
    return type.displayName || type.name || type.render?.name || 'Anonymous';
  }
  return String(type);
}

function firstFiber(node: HostNode | string): Fiber | null {
  if (typeof node === 'string') return null;
  if (node.unstable_fiber) return node.unstable_fiber;
  for (const child of node.children) {
    const found = firstFiber(child);
    if (found) return found;
  }
  return null;
}

function visit(fiber: Fiber | null, each: (fiber: Fiber) => void) {
  for (let node = fiber; node !== null; node = node.sibling) {
    each(node);
    visit(node.child, each);
  }
}

export type RenderCounter = {
  /** Wraps the tree whose renders are counted. */
  Counted: (props: { children: ReactNode }) => ReactNode;
  /** Starts counting, from the rendered tree that `container` (a test renderer's root) holds. */
  start: (container: HostNode) => void;
  /** The names of the components rendered in each commit since the last call. */
  takeCommits: () => string[][];
};

/**
 * Counts every component that renders in each commit of a tree, as React DevTools' profiler does:
 * a fiber did work in a commit when it carries the work flag and is not the very fiber that the
 * previous commit held (a skipped subtree keeps its old fibers, flags and all).
 */
export function createRenderCounter(): RenderCounter {
  let root: FiberRoot | null = null;
  let previous = new Set<Fiber>();
  let commits: string[][] = [];

  function snapshot(): Set<Fiber> {
    const seen = new Set<Fiber>();
    if (root) visit(root.current, (fiber) => seen.add(fiber));
    return seen;
  }

  function onRender() {
    if (root === null) return;
    const rendered: string[] = [];
    const current = snapshot();
    for (const fiber of current) {
      if (COMPONENT_TAGS.has(fiber.tag) && fiber.flags & PERFORMED_WORK && !previous.has(fiber)) {
        rendered.push(nameOf(fiber));
      }
    }
    previous = current;
    commits.push(rendered);
  }

  return {
    Counted: ({ children }) => (
      <Profiler id="counted" onRender={onRender}>
        {children}
      </Profiler>
    ),
    start(container) {
      let fiber = firstFiber(container);
      while (fiber !== null && fiber.tag !== HOST_ROOT) fiber = fiber.return;
      if (fiber === null) throw new Error('no rendered tree to count in');
      root = fiber.stateNode as FiberRoot;
      previous = snapshot();
      commits = [];
    },
    takeCommits() {
      const taken = commits;
      commits = [];
      return taken;
    },
  };
}
