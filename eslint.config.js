import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/**", "dist-wechat/**", "node_modules/**", "assets/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: "readonly" } },
    rules: {
      // Component classes are named like their module (lower case) and handlers are onclick_<button>,
      // so the naming rule allows snake_case and leading underscores for state other components read.
      "@typescript-eslint/naming-convention": [
        "error",
        // a few component names mix cases as the screens' own names do
        {
          selector: "class",
          filter: {
            regex: "^(Imprint_tab|forge_vitality_Illustration|forge_Illustration(_item)?)$",
            match: true,
          },
          format: null,
        },
        { selector: "class", format: ["PascalCase", "snake_case"], leadingUnderscore: "allow" },
        { selector: "typeLike", format: ["PascalCase", "snake_case"] },
        {
          selector: ["classMethod", "variable", "function", "parameter"],
          format: null,
          custom: { regex: "^[A-Za-z_$][A-Za-z0-9_$]*$", match: true },
        },
      ],
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-this-alias": "off",
      "no-constant-condition": ["error", { checkLoops: false }],
    },
  },
  {
    files: ["**/*.test.ts", "test/**", "bench/**"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
);
