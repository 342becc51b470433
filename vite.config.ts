import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from "vite";
import { networkServing } from "./scripts/networkServing.ts";
import { noTestSupportInBuild } from "./scripts/noTestSupportInBuild.ts";
import { buildNewDatabaseImage, toSparseImage } from "./src/records/db/newDatabaseImage.ts";
import { loadQuietEngine } from "./src/records/db/sqliteEngine.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The local server peer listens here when `npm start` runs it; the dev server forwards "/api" to it.
const peerPort = Number(process.env.TARVO_PEER_PORT ?? 8787);

/** A build's plugin that adds tags to the built page's head, from the base path and the page's bundle. */
function builtPageHead(
  name: string,
  tags: (base: string, context: IndexHtmlTransformContext) => HtmlTagDescriptor[],
): Plugin {
  let base = "/";
  return {
    name,
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: { order: "post", handler: (_html, context) => tags(base, context) },
  };
}

/**
 * The built page starts the database worker from a small script in its head, so SQLite's engine
 * loads while the browser still fetches and compiles the app's code; the app takes that worker
 * (`takeAppDatabaseWorker`) and starts its own only without it (the dev server, a failed start),
 * and likewise the tab's claim on the database.
 * A page whose code holds no database worker is left as it is.
 */
function earlyDatabaseWorker(): Plugin {
  return builtPageHead("tarvo-early-database-worker", (base, context) => {
    const file = Object.keys(context.bundle ?? {}).find((name) =>
      /(^|\/)sqliteWorker-[\w-]+\.js$/.test(name),
    );
    if (!file) return [];
    // The name "sqlite" tells the worker it owns the app's own pool of files.
    const options = JSON.stringify({ type: "module", name: "sqlite" });
    const start = `new Worker(new URL(${JSON.stringify(base + file)},location.href),${options})`;
    // The tab's claim on the database (the lock named as in tabLock.ts, which takes the answer)
    // is asked for here too: its grant comes back as a task, which would otherwise wait
    // behind the app's first render.
    const claim =
      `var l=navigator.locks;if(l)window.__tarvoEarlyDatabaseClaim=new Promise(function(y,n){` +
      `l.request("tarvo-project-db",{ifAvailable:true},function(k){y(k!==null);return k?new Promise(function(){}):undefined}).catch(n)})`;
    return [
      {
        tag: "script",
        injectTo: "head-prepend",
        children: `try{window.__tarvoEarlyDatabaseWorker=${start}}catch(e){}try{${claim}}catch(e){}`,
      },
    ];
  });
}

/**
 * The entry imports the app's code in steps, each running in a task of its own; the built page
 * asks for every step's files (and their styles) at once in its head, so no step waits for its
 * files to be fetched when the one before has run. The steps are the entry chunk's own dynamic
 * imports (the pages, imported later, are the steps' imports, not the entry's).
 */
function startStepPreloads(): Plugin {
  return builtPageHead("tarvo-start-step-preloads", (base, context) => {
    const bundle = context.bundle;
    const entry = context.chunk;
    if (!bundle || !entry) return [];
    const scripts = new Set<string>();
    const styles = new Set<string>();
    const visit = (file: string) => {
      const chunk = bundle[file];
      if (chunk?.type !== "chunk" || file === entry.fileName || scripts.has(file)) return;
      scripts.add(file);
      for (const imported of chunk.imports) visit(imported);
      // A step's styles come after those of the files it imports, as in one stylesheet.
      for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    };
    for (const step of entry.dynamicImports) visit(step);
    for (const css of entry.viteMetadata?.importedCss ?? []) styles.delete(css);
    return [
      ...[...styles].map((file) => ({
        tag: "link",
        attrs: { rel: "stylesheet", crossorigin: true, href: base + file },
        injectTo: "head" as const,
      })),
      ...[...scripts].map((file) => ({
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: true, href: base + file },
        injectTo: "head" as const,
      })),
    ];
  });
}

/**
 * "virtual:tarvo-new-database": the bytes of a new, empty project.db at the schema version, made
 * here by the app's own schema step on SQLite in memory, so the database worker writes a first
 * start's file without running the statements.
 */
function newDatabaseImage(): Plugin {
  const id = "virtual:tarvo-new-database";
  let text: Promise<string> | null = null;
  return {
    name: "tarvo-new-database",
    resolveId(source) {
      return source === id ? `\0${id}` : null;
    },
    load(resolved) {
      if (resolved !== `\0${id}`) return null;
      if (!text) {
        text = (async () => {
          const sqlite3 = await loadQuietEngine();
          return JSON.stringify(toSparseImage(await buildNewDatabaseImage(sqlite3)));
        })();
        // A failure is not kept: the next load (a rebuild, a dev server request) tries again.
        text.catch(() => {
          text = null;
        });
      }
      return text.then((json) => `export default ${json};`);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    earlyDatabaseWorker(),
    startStepPreloads(),
    newDatabaseImage(),
    networkServing(),
    noTestSupportInBuild(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": {
        target: `http://127.0.0.1:${peerPort}`,
        changeOrigin: true,
        rewrite: (path) => path.replace(/^\/api/, ""),
      },
    },
  },
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
  worker: {
    format: "es",
    plugins: () => [newDatabaseImage(), noTestSupportInBuild()],
  },
  build: {
    target: "es2022",
    sourcemap: false,
  },
});
