import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { ChunkingContext, OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'

// The stand-in serves every chain service under /api; the dev server forwards there.
const standInPort = process.env.STANDIN_PORT ?? '8787'

/**
 * The scripts and style sheets an entry brings that the app's own entry does not. The sheets come in
 * the order the bundler's own loader applies them: a chunk's imports' sheets before its own.
 */
function entryFiles(
  bundle: OutputBundle,
  entryName: string,
): { appEntry?: string; pageEntry?: string; scripts: Set<string>; styles: Set<string> } {
  const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []))
  const entry = (name: string) => chunks.find((chunk) => chunk.isEntry && chunk.name === name)
  const visit = (
    fileName: string | undefined,
    scripts: Set<string>,
    styles: Set<string>,
    skip = new Set<string>(),
  ) => {
    const chunk = chunks.find((each) => each.fileName === fileName)
    if (!chunk || scripts.has(chunk.fileName) || skip.has(chunk.fileName)) return scripts
    scripts.add(chunk.fileName)
    chunk.imports.forEach((each) => visit(each, scripts, styles, skip))
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    return scripts
  }
  const appEntry = entry('index')?.fileName
  const pageEntry = entry(entryName)?.fileName
  const appFiles = visit(appEntry, new Set(), new Set())
  const scripts = new Set<string>()
  const styles = new Set<string>()
  visit(pageEntry, scripts, styles, appFiles)
  return { appEntry, pageEntry, scripts, styles }
}

/**
 * Started at an address of `pattern`, the app loads `entryName`, an entry that brings that address's
 * pages in with the app's own code; anywhere else it loads the app's entry as before. A short script
 * in the index picks the entry; for the page entry it also asks at once for its chunks and style sheets,
 * which a second one at the end of the head applies (the splash covers the page while they arrive).
 */
function firstPageEntry(pattern: RegExp, entryName: string): Plugin {
  return {
    name: 'first-page-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const { appEntry, pageEntry, scripts, styles } = entryFiles(bundle, entryName)
        const tag = `<script type="module" crossorigin src="/${appEntry}"></script>`
        if (!appEntry || !pageEntry || !html.includes(tag))
          throw new Error('The index has no app entry to pick')
        scripts.delete(pageEntry)
        const add = `(t,o)=>document.head.appendChild(Object.assign(document.createElement(t),o))`
        const isPage = `${pattern}.test(location.pathname)`
        const early = [
          ...[...scripts].map((file) => ({ rel: 'modulepreload', href: `/${file}` })),
          // Fetched at once in the mode the sheets are applied in below, so each downloads once.
          ...[...styles].map((file) => ({ rel: 'preload', as: 'style', href: `/${file}`, crossOrigin: '' })),
        ]
        const sheets = [...styles].map((file) => ({ rel: 'stylesheet', href: `/${file}`, crossOrigin: '' }))
        const pick =
          `{const f=${isPage},a=${add};if(f)for(const l of ${JSON.stringify(early)})a('link',l);` +
          `a('script',{type:'module',crossOrigin:'',src:f?'/${pageEntry}':'/${appEntry}'})}`
        // Applied at the end of the head, after the app's own sheet, in the order an import applies them.
        const apply = `{const a=${add};if(${isPage})for(const l of ${JSON.stringify(sheets)})a('link',l)}`
        return html
          .replace(tag, `<script>${pick}</script>`)
          .replace('</head>', `  <script>${apply}</script>\n  </head>`)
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
function compileAhead(entryName: string): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    async writeBundle({ dir = 'dist' }, bundle) {
      const { scripts } = entryFiles(bundle, entryName)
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

export default defineConfig({
  plugins: [vue(), compileAhead('movies-start'), firstPageEntry(/^\/movies(\/|$)/, 'movies-start')],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'movies-start': fileURLToPath(new URL('./src/mainMovies.ts', import.meta.url)),
      },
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
