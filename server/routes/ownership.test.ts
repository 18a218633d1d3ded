/*
 * Checks the route table that registerServices builds against the path families the modules
 * declare in routeModules. One registration at load time gives the routes, and a map from family
 * to claiming modules is built beside it. The tests read both and change neither, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { createState } from '../state.ts'
import { registerServices, routeModules } from './index.ts'
import { familyOf } from './types.ts'

const state = createState({ testMode: true })
const { routes } = registerServices({ state: () => state.countries.au, server: state })
/**
 * Modules are gathered in a list, as a plain overwrite would hide a family claimed twice.
 */
const owners = new Map<string, string[]>()
for (const [module, { families }] of Object.entries(routeModules))
  for (const family of families) owners.set(family, [...(owners.get(family) ?? []), module])

describe('every service path has one owner', () => {
  it('lists routes of every module', () => {
    expect(new Set(routes.map((route) => route.module))).toEqual(new Set(Object.keys(routeModules)))
  })

  it('gives each family to one module', () => {
    const shared = [...owners].filter(([, modules]) => modules.length > 1)
    expect(shared).toEqual([])
  })

  it.each(routes.map((route) => [`${route.method} ${route.service}${route.path}`, route] as const))(
    '%s is served by the module that owns its family',
    (_label, route) => {
      // A family nobody claims gives undefined here, so an undeclared path fails as well as one
      // with two owners.
      expect(owners.get(familyOf(route.service, route.path))).toEqual([route.module])
    },
  )

  it('serves no method and path from two places', () => {
    const keys = routes.map((route) => `${route.method} ${route.service}${route.path}`)
    // Keeps the second and later copies: of a, b, a it leaves the last a.
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([])
  })

  // A family is named by literal segments, so no module's pattern can take another family's path
  // and the order in which modules register does not matter.
  it('names every family by literal segments', () => {
    const parameterised = routes.filter((route) => /[:*]/.test(familyOf(route.service, route.path)))
    expect(parameterised).toEqual([])
  })

  it('declares no family that no route uses', () => {
    const used = new Set(routes.map((route) => familyOf(route.service, route.path)))
    expect([...owners.keys()].filter((family) => !used.has(family))).toEqual([])
  })
})
