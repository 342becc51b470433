// The import rules that follow imports transitively, which the checker's own rules (one import at a
// time) cannot say. `src/app` is both the top of the graph (the composition root, the page registry,
// the frame's pages) and the floor the features stand on (the kit, the store, the preferences, the
// page context, the shared helpers); these rules keep the floor from reaching back up into a feature.

/** The feature folders. */
export const FEATURE = /^src\/(records|workstation|chords|rhythm|fretboard|cheatsheets)\//;
/** The one module of `src/app` a feature may import although it reaches the features: it carries their types. */
export const SERVICES_CONTEXT = "src/app/AppServicesContext.tsx";
/** The kit, the store and the preferences. */
const APP_FLOOR = /^src\/app\/(ui|state|prefs)\//;
/** The entry: the files at the top of `src`, above the app frame. */
const ENTRY = /^src\/[^/]+$/;
const TEST_SUPPORT = /\.(test|testkit)\.[cm]?[jt]sx?$/;

/**
 * @typedef {{ source: string, dependencies: { resolved: string }[] }} CruisedModule
 * @typedef {{ rule: string, from: string, to: string | null, path: string[] }} ReachViolation
 */

/**
 * The violations of the reach rules in a module graph as the checker writes it (its JSON result's
 * `modules`). `path` is how the module in question reaches a feature, ending at that feature's module.
 * reachViolations([{ source: "src/app/ui/A.ts", dependencies: [{ resolved: "src/rhythm/B.ts" }] }])
 *   -> [{ rule: "kit-store-prefs-reach-no-feature", from: "src/app/ui/A.ts", to: null, path: [...] }]
 * @param {readonly CruisedModule[]} modules
 * @returns {ReachViolation[]}
 */
export function reachViolations(modules) {
  const imports = new Map(
    modules.map((m) => [m.source, [...new Set(m.dependencies.map((d) => d.resolved))]]),
  );
  const paths = new Map();
  /** @param {string} start */
  const featurePath = (start) => {
    if (!paths.has(start)) paths.set(start, shortestPathToFeature(imports, start));
    return paths.get(start);
  };
  /** @type {ReachViolation[]} */
  const found = [];
  for (const [source, targets] of imports) {
    if (source.startsWith("src/app/") || ENTRY.test(source)) continue;
    for (const target of targets) {
      if (!target.startsWith("src/app/") || target === SERVICES_CONTEXT) continue;
      const path = featurePath(target);
      if (path) found.push({ rule: "app-imports-reach-no-feature", from: source, to: target, path });
    }
  }
  for (const source of imports.keys()) {
    if (!APP_FLOOR.test(source) || TEST_SUPPORT.test(source)) continue;
    const path = featurePath(source);
    if (path) found.push({ rule: "kit-store-prefs-reach-no-feature", from: source, to: null, path });
  }
  return found;
}

/**
 * One violation as a line to read.
 * @param {ReachViolation} v
 */
export function describeReachViolation(v) {
  const path = v.path.join(" -> ");
  if (v.to) {
    return `${v.rule}: ${v.from} imports ${v.to}, which reaches a feature: ${path}`;
  }
  return `${v.rule}: ${v.from} (kit, store or preferences) reaches a feature: ${path}`;
}

/**
 * The shortest import path from `start` to a module of a feature folder, or null.
 * @param {Map<string, string[]>} imports
 * @param {string} start
 * @returns {string[] | null}
 */
function shortestPathToFeature(imports, start) {
  const previous = new Map([[start, ""]]);
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const at = queue[i];
    if (FEATURE.test(at)) {
      const path = [];
      for (let step = at; step !== ""; step = previous.get(step)) path.unshift(step);
      return path;
    }
    for (const next of imports.get(at) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, at);
      queue.push(next);
    }
  }
  return null;
}
