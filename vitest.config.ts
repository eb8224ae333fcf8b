import { defineConfig } from "vitest/config";
import { boundFields } from "./web/bound_fields.ts";
import { sharedKinds } from "./web/shared_kinds.ts";

export default defineConfig({
  define: { __DEV__: "true" },
  // the tests run the code as the builds make it
  plugins: [boundFields(), sharedKinds()],
  test: {
    include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "test/**/*.test.ts", "tools/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    testTimeout: 20000,
  },
});
