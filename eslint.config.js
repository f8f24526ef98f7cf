// Lint: the recommended rules of ESLint, Vue 3 and TypeScript; layout is Prettier's job alone.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Pages and the app's own modules ask the shell only for what its index lists.
const shellFromIndexOnly = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@/platform/*', '**/platform/*'],
          message: 'Import the app shell through "@/platform" (src/platform/index.ts lists what a page may use).',
        },
      ],
    },
  ],
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.test-output/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The type checker reports unknown names, also in templates and .vue scripts.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
      // Route files keep the names the manifest gives them (index, login, car…).
      'vue/multi-word-component-names': 'off',
      // Server HTML is shown only through the sanitising rich-text view.
      'vue/no-v-html': 'off',
    },
  },
  {
    // A control registered under a computed name loses its props' types in the template.
    files: ['**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[computed=true] > TSAsExpression.key > MemberExpression[property.name='name']",
          message: 'Register the control under its own name (VanButton: Button), so the template checks its props.',
        },
      ],
    },
  },
  {
    // Type-level checks: each line is an expression the type checker must accept or refuse.
    files: ['tests/types/**'],
    rules: { '@typescript-eslint/no-unused-expressions': 'off' },
  },
  {
    // Tests declare small stand-in pages beside the one under test.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Tests read answers and instances as loose JSON: a field read wrongly fails the test's own expectation.
    files: ['**/*.test.ts', 'server/test-helpers.ts', 'tests/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: [
      'src/pages/**',
      'src/login_pages/**',
      'src/shop_pages/**',
      'src/my_pages/**',
      'src/components/**',
      'src/mixins/**',
      'src/util/**',
      'src/api/**',
      'src/store/**',
    ],
    // Tests may reach behind the index (resets, the shell's views) to set a page up; the sub-package
    // tables wire their pages into the registry, as pageRegistry.ts does for the main package.
    ignores: ['**/*.test.ts', 'src/*_pages/*_pages.ts', 'src/*_pages/packageControls.ts'],
    rules: shellFromIndexOnly,
  },
  prettier,
)
