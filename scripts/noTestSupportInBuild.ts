// Tests and the helpers they share (x.test.ts, x.testkit.ts) live beside the code they serve; the
// production build must carry none of them. `npm run depcheck` refuses a product module importing
// one; this makes the build itself fail when one got in anyway, saying which and through whom.
import { relative } from "node:path";
import type { Plugin } from "vite";

const TEST_SUPPORT = /\.(test|testkit)\.[cm]?[jt]sx?$/;

/** Whether a module id is a test or a test's helper: isTestSupport("/a/src/x.testkit.ts?v=1") -> true. */
export function isTestSupport(id: string): boolean {
  return TEST_SUPPORT.test(id.split("?", 1)[0]);
}

/** The build's plugin that fails the build when a test or a test's helper is among its modules. */
export function noTestSupportInBuild(): Plugin {
  let root = process.cwd();
  return {
    name: "tarvo-no-test-support-in-build",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    buildEnd(error) {
      if (error) return;
      const found = [...this.getModuleIds()].filter(isTestSupport);
      if (found.length === 0) return;
      const name = (id: string) => relative(root, id.split("?", 1)[0]);
      const lines = found.map((id) => {
        const info = this.getModuleInfo(id);
        const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
        return `  ${name(id)}, imported by ${importers.map(name).join(", ") || "the build's entry"}`;
      });
      this.error(`test support must not enter the production build:\n${lines.join("\n")}`);
    },
  };
}
