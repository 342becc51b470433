import { defineConfig } from "vitest/config";

const shared = {
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test") },
};

// Date helpers work in local time. Every test runs in Asia/Shanghai; files named *.tz.test.ts run
// a second time in America/New_York, whose daylight-saving changes catch day arithmetic done in
// fixed 24-hour steps.
export default defineConfig({
  ...shared,
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: "shanghai",
          benchmark: { include: ["bench/**/*.bench.ts"] },
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          env: { TZ: "Asia/Shanghai" },
        },
      },
      {
        ...shared,
        test: {
          name: "new-york",
          // Benchmarks run once, in the first project.
          benchmark: { include: [] },
          include: ["src/**/*.tz.test.ts"],
          environment: "node",
          env: { TZ: "America/New_York" },
        },
      },
    ],
  },
});
