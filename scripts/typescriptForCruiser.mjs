// Preloaded into the dependency checker (scripts/depcheck.mjs): inside dependency-cruiser, the
// name `typescript` means the `typescript5` package, for both `require` and `import`.
import Module, { register } from "node:module";

const CRUISER_DIR = "/node_modules/dependency-cruiser/";

/** "typescript" or "typescript/x" asked for by the checker becomes "typescript5" or "typescript5/x". */
export function renameForCruiser(specifier, parent) {
  if (!parent?.includes(CRUISER_DIR)) return specifier;
  if (specifier === "typescript" || specifier.startsWith("typescript/"))
    return `typescript5${specifier.slice(10)}`;
  return specifier;
}

export async function resolve(specifier, context, nextResolve) {
  return nextResolve(renameForCruiser(specifier, context.parentURL), context);
}

if (!globalThis.__typescriptForCruiser) {
  globalThis.__typescriptForCruiser = true;
  register(import.meta.url);
  const original = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    return original.call(this, renameForCruiser(request, parent?.filename), parent, ...rest);
  };
}
