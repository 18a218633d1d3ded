import { ScrollLock } from './ScrollLock'

export interface HeaderEffectProperty {
  /** The style variable is "--" plus the name. */
  name: string
  valueStart: number
  valueStop: number
  scrollStart: number
  scrollStop: number
  units?: string
}

export interface HeaderEffectRule {
  target: string
  /** Element whose position decides "is-active"; without one the target is always active. */
  anchor?: string
  properties: HeaderEffectProperty[]
}

export const headerEffectConfig: HeaderEffectRule[] = [
  {
    target: '.header',
    properties: [
      { name: 'padding', valueStart: 24, valueStop: 16, scrollStart: 0, scrollStop: 100, units: 'px' },
      { name: 'fontSize', valueStart: 28, valueStop: 22, scrollStart: 0, scrollStop: 100, units: 'px' },
      { name: 'backgroundOpacity', valueStart: 0, valueStop: 0.75, scrollStart: 0, scrollStop: 100 },
    ],
  },
  {
    target: '.nested-header',
    anchor: '.nested-heading',
    properties: [
      { name: 'backgroundOpacity', valueStart: 0, valueStop: 0.75, scrollStart: 0, scrollStop: 100 },
      { name: 'backgroundBlur', valueStart: 0, valueStop: 5, scrollStart: 0, scrollStop: 100, units: 'px' },
    ],
  },
]

export const TICK_MS = 10

// The timer runs every 10 ms: a selector query over the whole page each tick costs more than the
// effect itself. Class lookups are live collections, made once and kept current by the browser.
const liveCollections = new WeakMap<Document | Element, Map<string, HTMLCollection>>()

function byClass(scope: Document | Element, className: string): HTMLCollection {
  let collections = liveCollections.get(scope)
  if (!collections) liveCollections.set(scope, (collections = new Map()))
  let collection = collections.get(className)
  if (!collection) collections.set(className, (collection = scope.getElementsByClassName(className)))
  return collection
}

/** The first element matching a selector; a lone class name is read from a live collection. */
function first<T extends Element>(scope: Document | Element, selector: string): T | null {
  if (!/^\.[\w-]+$/.test(selector)) return scope.querySelector<T>(selector)
  return (byClass(scope, selector.slice(1))[0] as T | undefined) ?? null
}

/** The scrolling content of the open modal (the first, in page order), or none. */
function openModalContent(): Element | null {
  for (const modal of byClass(document, 'modal is-active')) {
    const content = first(modal, '.modal__content')
    if (content) return content
  }
  return null
}

// Shared by every rule: a later rule in the same tick is skipped when an earlier one just applied
// at the same scroll, which is what keeps the page header still while a modal is open.
const state = {
  wrapperPrevious: null as Element | null,
  scrollPrevious: 0,
  isRunning: false,
  // Reading a scroll offset makes the browser lay the page out; while the page builds, a read every
  // 10 ms would lay it out again and again. Once scrolls are watched, a tick reads only after one.
  isScrollWatched: false,
  hasScrolled: true,
}

export function getScrollFraction(scrollStart: number, scrollStop: number, scroll: number): number {
  if (scroll >= scrollStop) return 1
  if (scroll <= scrollStart) return 0
  return Math.min(1, (scroll - scrollStart) / (scrollStop - scrollStart))
}

function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10
}

/** The shortest decimal text of a value, without the float noise of the interpolation. */
function decimalText(value: number): string {
  return String(Number(value.toFixed(6)))
}

function updateActive(rule: HeaderEffectRule, target: Element, scope: Document | Element): void {
  const anchor = rule.anchor ? first(scope, rule.anchor) : null
  if (!anchor) {
    target.classList.add('is-active')
    return
  }
  const { top, height } = anchor.getBoundingClientRect()
  target.classList.toggle('is-active', top - height <= 0)
}

export function applyStyle(rule: HeaderEffectRule, container: Element | null): void {
  if (state.isRunning) return
  state.isRunning = true
  try {
    const scope = container ?? document
    const target = first<HTMLElement>(scope, rule.target)
    if (!target) return
    const scroll = roundToTenth(container ? container.scrollTop : ScrollLock.getScroll())
    if (scroll === state.scrollPrevious) return
    for (const property of rule.properties) {
      const fraction = getScrollFraction(property.scrollStart, property.scrollStop, scroll)
      const value = property.valueStart + (property.valueStop - property.valueStart) * fraction
      target.style.setProperty(`--${property.name}`, decimalText(value) + (property.units ?? ''))
    }
    updateActive(rule, target, scope)
    state.scrollPrevious = scroll
  } finally {
    state.isRunning = false
  }
}

/** One tick of the header timer. */
export function tick(rules: HeaderEffectRule[]): void {
  const container = openModalContent()
  if (state.isScrollWatched && !state.hasScrolled && container === state.wrapperPrevious) return
  state.hasScrolled = false
  if (container !== state.wrapperPrevious) {
    state.scrollPrevious = -1
    const previous = state.wrapperPrevious
    if (previous?.classList.contains('modal__content')) {
      for (const rule of rules) first(previous, rule.target)?.classList.remove('is-active')
    }
  }
  for (const rule of rules) applyStyle(rule, container)
  state.wrapperPrevious = container
}

export function init(rules: HeaderEffectRule[]): void {
  // Scrolls of the page and of any modal's content, seen in the capture phase.
  document.addEventListener('scroll', () => (state.hasScrolled = true), { capture: true, passive: true })
  state.isScrollWatched = true
  // The first tick reads the scroll the page starts at.
  state.hasScrolled = true
  setInterval(() => tick(rules), TICK_MS)
}

/** Back to the start-up values, for tests. */
export function resetHeaderEffects(): void {
  state.wrapperPrevious = null
  state.scrollPrevious = 0
  state.isRunning = false
  state.isScrollWatched = false
  state.hasScrolled = true
}

export const HeaderEffects = { init, applyStyle, getScrollFraction }
