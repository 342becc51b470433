import { defineConfig } from "vitest/config";

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify("0.0.0-test"),
  },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Date helpers are written against local time; tests that need a zone set it themselves.
    env: { TZ: "Asia/Shanghai" },
    benchmark: {
      include: ["bench/**/*.bench.ts"],
    },
  },
});
