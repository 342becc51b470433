// Runs before `npm start` and `npm test`: on a Node.js older than package.json's "engines" asks
// for, it says so in one line and exits, instead of letting a later step fail with a stack
// trace. It must itself run on old versions: CommonJS, and nothing newer than ES2015 or Node 8.
"use strict";

// biome-ignore lint/style/useNodejsImportProtocol: "node:" names need Node 14.18 or newer.
const fs = require("fs");
// biome-ignore lint/style/useNodejsImportProtocol: as above.
const path = require("path");

/** A version's numbers: "20.1.0" or "v20.1.0" -> [20, 1, 0]; missing parts count as 0. */
function versionParts(text) {
  const found = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(String(text).trim());
  if (!found) return null;
  return [Number(found[1]), Number(found[2] || 0), Number(found[3] || 0)];
}

/** Whether version a (numbers) is at least version b. */
function atLeast(a, b) {
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return true;
}

/**
 * The one line that says why this Node.js cannot run the project, or null when it can.
 * `range` is package.json's engines.node, of the form ">=22" (or ">=22.12.0").
 */
function nodeVersionProblem(found, range) {
  const wanted = /^\s*>=\s*v?(\d+(?:\.\d+){0,2})\s*$/.exec(String(range || ""));
  if (!wanted) {
    return `package.json's engines.node is "${range}"; scripts/check-node.cjs reads only the form ">=22".`;
  }
  const have = versionParts(found);
  const need = versionParts(wanted[1]);
  if (have && atLeast(have, need)) return null;
  const major = need[0];
  return (
    `This is Node.js ${found}, and Tarvo needs Node.js ${wanted[1]} or newer (package.json engines.node "${range}"): ` +
    `install it from https://nodejs.org/ or with a version manager (nvm install ${major}), then run the command again.`
  );
}

module.exports = { nodeVersionProblem };

if (require.main === module) {
  const file = path.join(__dirname, "..", "package.json");
  const engines = JSON.parse(fs.readFileSync(file, "utf8")).engines;
  const range = engines ? engines.node : undefined;
  const problem = nodeVersionProblem(process.versions.node, range);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
