// `import-x/no-cycle` with a list of allowed imports: a cycle it finds is reported unless every way
// back to the importing file passes through one of them.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import importX from 'eslint-plugin-import-x'

/**
 * Paths are kept absolute throughout, because graph keys, allowed pairs and the linted file's name
 * are compared as plain strings.
 */
const root = path.resolve(import.meta.dirname, '..')
const src = path.join(root, 'src')

function sourceFiles(folder, found = []) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name)
    if (entry.isDirectory()) sourceFiles(full, found)
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.(test|spec|d)\.ts$/.test(entry.name)) found.push(full)
  }
  return found
}

/**
 * Gives the absolute file behind an import, or undefined for a package name or a path that matches
 * no file; callers drop those, so the graph holds only project files.
 */
export function resolveImport(from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier)
  else return undefined
  // The isFile test lets a folder import fall through to its index.ts instead of stopping at the
  // folder itself.
  return [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')].find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  )
}

/**
 * True when the import leaves nothing to load at run time: "import { type A, type B }" counts,
 * "import { type A, b }" does not. A bare "import './x'" has no clause and stays a runtime import.
 */
function isTypeOnly(node) {
  const clause = node.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const named = clause.namedBindings
  return (
    !clause.name &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((element) => element.isTypeOnly)
  )
}

/** The runtime imports of one file: static, re-exports and dynamic, leaving out type-only ones. */
function importsOf(file) {
  let text = fs.readFileSync(file, 'utf8')
  if (file.endsWith('.vue'))
    text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
  const specifiers = []
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !isTypeOnly(node)) specifiers.push(node.moduleSpecifier.text)
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly)
      specifiers.push(node.moduleSpecifier.text)
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    )
      specifiers.push(node.arguments[0].text)
    // Descends into every node, since a dynamic import can sit deep inside a function.
    ts.forEachChild(node, visit)
  }
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS))
  return specifiers.map((specifier) => resolveImport(file, specifier)).filter(Boolean)
}

/**
 * Built on first need and kept for the life of the process, so imports edited later are not seen
 * until the linter restarts.
 */
let graph
function importGraph() {
  graph ??= new Map(sourceFiles(src).map((file) => [file, importsOf(file)]))
  return graph
}

/**
 * Breadth-first search that skips allowed edges, not whole files: a file's other imports are still
 * followed. If ApiClient.ts leads back to authentication.ts only through its allowed import, the
 * answer is false.
 */
function reaches(from, to, allowed) {
  const seen = new Set([from])
  const queue = [from]
  while (queue.length > 0) {
    const file = queue.shift()
    for (const next of importGraph().get(file) ?? []) {
      if (allowed.has(`${file}>${next}`)) continue
      if (next === to) return true
      if (!seen.has(next)) {
        seen.add(next)
        queue.push(next)
      }
    }
  }
  return false
}

/** A plugin whose `no-cycle` rule lets the given imports close a cycle. */
export function cyclesPlugin(allowedImports) {
  const allowed = new Set(
    allowedImports.map(({ from, to }) => `${path.join(root, from)}>${path.join(root, to)}`),
  )
  const base = importX.rules['no-cycle']
  return {
    rules: {
      'no-cycle': {
        meta: base.meta,
        create(context) {
          const file = context.physicalFilename
          // Can only drop what the base rule found, never add to it. An import that cannot be
          // resolved here keeps its report.
          const report = (descriptor) => {
            const specifier = descriptor.node?.source?.value
            const imported = typeof specifier === 'string' ? resolveImport(file, specifier) : undefined
            if (imported && allowed.has(`${file}>${imported}`)) return
            if (imported && !reaches(imported, file, allowed)) return
            context.report(descriptor)
          }
          // The derived object shadows report alone; everything else the base rule reads comes
          // from the real context through the prototype.
          return base.create(Object.create(context, { report: { value: report } }))
        },
      },
    },
  }
}
