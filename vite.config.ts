import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { ChunkingContext, OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'

// The stand-in serves every chain service under /api; the dev server forwards there.
const standInPort = process.env.STANDIN_PORT ?? '8787'

/** The scripts and style sheets of split-off pages that the app's own start-up files do not carry. */
function pageFiles(bundle: OutputBundle, pages: string[]): { scripts: Set<string>; styles: Set<string> } {
  const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []))
  const entry = chunks.find((chunk) => chunk.isEntry)
  const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])])
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = chunks.find((each) => each.fileName === fileName)
    if (!chunk || loaded.has(fileName) || scripts.has(fileName)) return
    scripts.add(fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    chunk.imports.forEach(visit)
  }
  chunks
    .filter((chunk) => pages.some((page) => chunk.facadeModuleId?.endsWith(page)))
    .forEach((chunk) => visit(chunk.fileName))
  return { scripts, styles }
}

/**
 * A page whose code is split off waits for the app's own code before it even asks for its own. When
 * the first address is that page's, the index asks for its chunks at once, alongside the app's code.
 */
function preloadFirstPage(pattern: RegExp, pages: string[]): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const { scripts, styles } = pageFiles(bundle, pages)
        if (!scripts.size) return html
        const links = [
          ...[...scripts].map((file) => ({ rel: 'modulepreload', href: `/${file}` })),
          // Fetched early but not applied: the splash paints without waiting for the page's styles,
          // which the page's import applies before it renders. The import asks for them in CORS mode;
          // a preload in another mode would not be reused and each sheet would download twice.
          ...[...styles].map((file) => ({ rel: 'preload', as: 'style', href: `/${file}`, crossOrigin: '' })),
        ]
        const script =
          `if(${pattern}.test(location.pathname))for(const l of ${JSON.stringify(links)})` +
          `document.head.appendChild(Object.assign(document.createElement('link'),l))`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/** V8's explicit compile hint for a whole file, read only ahead of any code; other engines see a comment. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Nearly all of the start chunk, and of a first page's chunks, runs while that screen builds. With the
 * hint such a file is compiled off the main thread as it downloads, instead of one function at a time
 * on the main thread at first call. The bundler writes its own first line last, so the hint goes in
 * once the files are written; the source map moves down one line with the code.
 */
function compileAhead(pages: string[]): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    async writeBundle({ dir = 'dist' }, bundle) {
      const { scripts } = pageFiles(bundle, pages)
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || (output.name !== 'start' && !scripts.has(output.fileName))) continue
        const file = join(dir, output.fileName)
        await writeFile(file, `${EAGER_COMPILE_HINT}\n${await readFile(file, 'utf8')}`)
        if (!bundle[`${output.fileName}.map`]) continue
        const map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as { mappings: string }
        await writeFile(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
      }
    },
  }
}

// The bridge plugins start-up calls, which load as their own chunks only once start-up has run; they
// go into the start chunk instead, so the first screen does not wait for a second round trip.
const startUpModules = [
  /\/@capacitor\/app\/dist\/esm\/web\.js$/,
  /\/capacitor-plugin-safe-area\/dist\/esm\/web\.js$/,
]

const entryModule = fileURLToPath(new URL('./src/main.ts', import.meta.url))

/**
 * Everything the entry imports runs at start anyway; split into many shared chunks it costs the first
 * screen a request (and on a busy connection a round trip) each. One chunk holds it all, together with
 * the bridge plugins start-up loads at once; screens split off as before.
 */
function startChunk(): (moduleId: string, context: ChunkingContext) => string | null {
  let members: Set<string> | undefined
  return (moduleId, context) => {
    if (!members) {
      members = new Set()
      const pending = [entryModule]
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (members.has(id)) continue
        members.add(id)
        pending.push(...(context.getModuleInfo(id)?.importedIds ?? []))
      }
    }
    return members.has(moduleId) || startUpModules.some((pattern) => pattern.test(moduleId)) ? 'start' : null
  }
}

// The section's frame and its session times page, which the router fetches side by side.
const firstPages = ['/src/catalogue/MoviesSectionApp.vue', '/src/catalogue/SessionTimesScreen.vue']

export default defineConfig({
  plugins: [vue(), compileAhead(firstPages), preloadFirstPage(/^\/movies(\/|$)/, firstPages)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    rollupOptions: {
      output: { codeSplitting: { groups: [{ name: startChunk(), debugName: 'start', priority: 10 }] } },
      // The plugins' definition files only declare enums; the start-up code uses none of them, so they
      // go with the screens that do.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/node_modules\/.+\/dist\/esm\/definitions\.js$/.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${standInPort}`,
      '/site': `http://127.0.0.1:${standInPort}`,
      '^/1/': `http://127.0.0.1:${standInPort}`,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // The pan-and-zoom package's "main" is a browser bundle that Node cannot import; use its module build.
    alias: [{ find: /^@panzoom\/panzoom$/, replacement: '@panzoom/panzoom/dist/panzoom.es.js' }],
    restoreMocks: true,
    passWithNoTests: true,
    // Store tests run the whole stand-in in-process; a loaded machine must not turn them into time-outs.
    testTimeout: 20000,
    // Unit tests run on the one native double, as the test build does; `installTestBridge` scripts it.
    env: { VITE_BRIDGE: 'double' },
  },
})
