// A chunk for the road of one screen: its modules and every module they import that the entry
// does not already carry, so that a screen needed right after the first paint comes in one file
// rather than a cascade of small ones (each a round trip on a slow network).

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module reachable from `roots` through static imports. */
function reachable(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * A chunk name function for the bundler's code splitting: `name` for the modules that the
 * `roots` (absolute ids) import statically, minus those reachable from `entry`; none for
 * the others. The group must not take its modules' dependencies along (the entry's stay there).
 */
export function screenChunk(name: string, entry: string, roots: readonly string[]): (id: string, graph: ModuleGraph) => string | null {
  const members = new WeakMap<ModuleGraph, Set<string>>();
  return (id, graph) => {
    let set = members.get(graph);
    if (!set) {
      const first = reachable(graph, [entry]);
      set = new Set([...reachable(graph, roots)].filter((m) => !first.has(m)));
      members.set(graph, set);
    }
    return set.has(id) ? name : null;
  };
}
