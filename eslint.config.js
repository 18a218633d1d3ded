/*
 * Builds the lint configuration: Vue and TypeScript presets, followed by project rules that keep
 * the imports between stores and services in order. Two separate checks do that. The list of
 * allowed imports goes to cyclesPlugin, which exempts exactly those from-to pairs, in that
 * direction only, and reads nothing of the written reasons. The two lists of module names choose
 * which files get a ban on importing stores, while the banned names come from reading the stores
 * folder when the configuration loads. A new file there is therefore treated as a store unless it
 * is named among the rule modules.
 */
import fs from 'node:fs'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { cyclesPlugin } from './eslint/cycles.js'

/**
 * The only imports that may close a cycle among the stores and services, each because the app's
 * design has both sides call each other.
 */
const allowedCycleImports = [
  {
    from: 'src/services/ApiClient.ts',
    to: 'src/stores/authentication.ts',
    reason:
      'every request first has the authentication store refresh the tokens and reads its access token, and that store signs in and refreshes through the API',
  },
  {
    from: 'src/services/analytics/Analytics.ts',
    to: 'src/stores/authentication.ts',
    reason:
      'each trace carries the device id the authentication store keeps, and that store reports to analytics',
  },
  {
    from: 'src/services/analytics/Analytics.ts',
    to: 'src/stores/members.ts',
    reason: 'each trace carries the signed-in member id, and the members store reports sign-in to analytics',
  },
  {
    from: 'src/stores/cart.ts',
    to: 'src/stores/ticketing.ts',
    reason:
      'the ticket items the cart reports name the movie and cinema of the session being booked, and the ticketing flow fills and empties the cart',
  },
  {
    from: 'src/services/BrowserLocation.ts',
    to: 'src/app/AppRouter.ts',
    reason: 'the page address is set and reloaded through the router, whose pages use the stores that set it',
  },
  {
    from: 'src/services/BrowserHistory.ts',
    to: 'src/app/AppRouter.ts',
    reason: 'the page history acts only when no router exists, whose pages use the stores that call it',
  },
  {
    from: 'src/stores/error.ts',
    to: 'src/app/AppRouter.ts',
    reason:
      'an error records the route it happened on, and the router reports navigation errors to the error store',
  },
  {
    from: 'src/stores/notification.ts',
    to: 'src/stores/authentication.ts',
    reason:
      'device registration and every campaign event carry the device id, and signing out turns notifications off',
  },
  {
    from: 'src/stores/notification.ts',
    to: 'src/stores/bookings.ts',
    reason: 'a tapped collection reminder opens its booking, and cancelling a booking cancels its reminder',
  },
  {
    from: 'src/stores/concierge.ts',
    to: 'src/stores/bookings.ts',
    reason:
      'the companion loads its booking and food order through the bookings store, which reports seat swaps, pickup numbers, food status and refunds back to it',
  },
]

/** Stores that keep records of one kind: they import no store, so no cycle can pass through them. */
const entityStores = [
  'assets',
  'cinemas',
  'concessions',
  'dashboard',
  'events',
  'experiences',
  'movies',
  'offers',
  'partners',
  'qantas',
  'registration',
  'seats',
  'sessions',
  'tickets',
  'wallet',
  'watchlist',
]
/** Pure rules beside the stores: they import no store either. */
const ruleModules = [
  'bookingRules',
  'cartLines',
  'concessionMenus',
  'notificationRules',
  'orderLines',
  'partnerRules',
  'resumedCart',
  'sessionRules',
  'ticketTypes',
]
/**
 * The names that entity stores and rule modules may not import, taken from the files directly
 * inside the folder. For example, cart.ts gives "cart", while cart.test.ts is dropped as a test
 * and cartLines.ts because it is listed as a rule module. Entity stores stay in the result, so
 * they may not import each other either. The names are joined unescaped into a regular expression
 * further down, so a file name holding a special character would change what that pattern matches.
 */
const storeModules = fs
  .readdirSync(new URL('./src/stores/', import.meta.url))
  .filter(
    (name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !ruleModules.includes(name.slice(0, -3)),
  )
  .map((name) => name.slice(0, -3))

/**
 * Order matters here: where two entries match the same file and set the same rule, the later one
 * wins, so the project's own entries follow the presets. In the last entry the pattern is anchored
 * at both ends: with cart as a store, "./cart" and "@/stores/cart" are refused, but "./cartLines"
 * passes. Type imports are let through because they vanish at run time. That entry names exact
 * files, so the tests beside them are not held to it.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'bench/out/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One double stands in for the whole native bridge; a mocked plugin module would be a second one.
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock)$/][arguments.0.value=/^(@capacitor|@capawesome|@aparajita.capacitor|capacitor-)|services.native|^[.]{1,2}.native|capacitorBridge|testBridge/]",
          message:
            'Tests install the one native double with installTestBridge (src/test/), never a mock of a native module.',
        },
      ],
    },
  },
  {
    files: ['src/stores/**/*.ts', 'src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { cycles: cyclesPlugin(allowedCycleImports) },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      // Pages import stores too, so cycles through them count.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    languageOptions: { parserOptions: { parser: '@typescript-eslint/parser' } },
    rules: { 'cycles/no-cycle': 'error' },
  },
  {
    files: [...entityStores, ...ruleModules].map((name) => `src/stores/${name}.ts`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.|@/stores)/(${storeModules.join('|')})$`,
              allowTypeImports: true,
              message: 'Entity stores and rules import no store; the flow that needs both calls each.',
            },
          ],
        },
      ],
    },
  },
)
