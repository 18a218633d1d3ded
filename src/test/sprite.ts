import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const symbolsByFile = new Map<string, Set<string>>()

function symbolIdsOf(address: string): Set<string> {
  let ids = symbolsByFile.get(address)
  if (!ids) {
    const markup = readFileSync(resolve('public', `.${address}`), 'utf8')
    ids = new Set([...markup.matchAll(/<symbol\b[^>]*\bid="([^"]+)"/g)].map((match) => match[1]))
    symbolsByFile.set(address, ids)
  }
  return ids
}

/**
 * Whether an icon reference ("/images/….svg#id") names a symbol that the sprite file the app
 * serves really holds.
 */
export function isInSprite(reference: string | undefined): boolean {
  const [address, id] = (reference ?? '').split('#')
  if (!address?.startsWith('/images/') || !id) return false
  return symbolIdsOf(address).has(id)
}
