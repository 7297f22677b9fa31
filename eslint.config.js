import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'off',
      // TypeScript checks names itself (DOM and Ionic element types included).
      'no-undef': 'off',
      // Pictures go through SafeImage, which checks their address.
      'vue/no-restricted-html-elements': [
        'error',
        { element: 'img', message: 'Show pictures through SafeImage (core/view), which checks the address.' },
      ],
    },
  },
  {
    // SafeImage itself, and the login intro's pictures, which are the app's own files.
    files: ['src/core/view/SafeImage.vue', 'src/accounts/pages/LoginPage.vue'],
    rules: { 'vue/no-restricted-html-elements': 'off' },
  },
  prettier,
);
