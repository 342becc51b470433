// The layering the code keeps: data flows down from the composition root, nothing imports upwards.
// Type-only and lazy imports count like any other: a type import still ties the layers together.
// The rules about what a module reaches through others (the kit, the store and the preferences reach
// no feature; outside src/app nothing imports a module of src/app that reaches one) are checked over
// the graph found here, in scripts/reachViolations.mjs.

const FEATURE_FOLDERS = "^src/(app|records|workstation|chords|rhythm|fretboard|cheatsheets)/";
// Tests and their support: "x.test.ts", "x.tz.test.ts", and the helpers they share, "x.testkit.ts".
const TEST_FILES = "\\.(test|testkit)\\.[cm]?[jt]sx?$";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "An import circle makes start-up order and test fakes depend on which module loads first.",
      from: {},
      to: { circular: true },
    },
    {
      name: "lower-layers-stay-below",
      severity: "error",
      comment: "Bridges, platform stand-ins and music theory know nothing of the app or its features.",
      from: { path: "^src/(native|platform|theory)/" },
      to: { path: FEATURE_FOLDERS },
    },
    {
      name: "composition-root-stays-on-top",
      severity: "error",
      comment:
        "Only the app frame reaches the composition root; everything else gets its objects handed down.",
      from: { path: "^(src|tests|bench|server|scripts)/", pathNot: "^src/app/" },
      to: { path: "^src/app/services\\.ts$" },
    },
    {
      name: "test-support-stays-out-of-the-product",
      severity: "error",
      comment: "What ships never imports a test or a test's helper (x.testkit.ts): the build would carry it.",
      from: { path: "^src/", pathNot: TEST_FILES },
      to: { path: TEST_FILES },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)node_modules/" },
    // swc reads TypeScript and TSX without the TypeScript compiler API, which TypeScript 7 no longer
    // ships; it keeps type-only imports, so they count like any other.
    parser: "swc",
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
  },
};
