import type { Directive } from 'vue'
import type { InputMask } from 'imask'
import { openBrowserLink } from './openBrowserLink'

export const browserLink: Directive<HTMLElement> = {
  mounted(element) {
    element.addEventListener('click', openBrowserLink)
  },
  unmounted(element) {
    element.removeEventListener('click', openBrowserLink)
  },
}

/** The option sets screens pass to `input-format`. */
export interface InputFormatOptions {
  creditCard?: boolean
  onCreditCardTypeChanged?: (type: string) => void
  date?: boolean
  delimiter?: string
  /** Month then two-digit year is the only order in use. */
  datePattern?: string[]
}

const COPY_BACK_MS = 100

type Formatter = typeof import('./inputMasks')

// The formatter library and the card rules serve only the payment forms: they load when the first
// formatted field mounts.
let formatterLoad: Promise<Formatter> | undefined
let loadedFormatter: Formatter | undefined

export function loadInputFormatter(): Promise<Formatter> {
  formatterLoad ??= import('./inputMasks').then(
    (module) => (loadedFormatter = module),
    (error: unknown) => {
      formatterLoad = undefined
      throw error
    },
  )
  return formatterLoad
}

const masks = new WeakMap<HTMLElement, InputMask>()
const mounted = new WeakSet<HTMLElement>()
const copyBacks = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>()

function inputOf(element: HTMLElement): HTMLInputElement | null {
  return element instanceof HTMLInputElement ? element : element.querySelector('input')
}

export const inputFormat: Directive<HTMLElement, InputFormatOptions | undefined> = {
  async mounted(element, binding) {
    const input = inputOf(element)
    const options = binding.value ?? {}
    if (!input || (!options.creditCard && !options.date)) return
    mounted.add(element)
    // Once loaded, a field is formatted from its first render on.
    const formatter = loadedFormatter ?? (await loadInputFormatter().catch(() => undefined))
    // A field gone before the library came gets no formatter; one that failed to load stays plain.
    if (!formatter || !mounted.has(element)) return
    const mask = formatter.createMask(input, options)
    if (mask) masks.set(element, mask)
  },
  updated(element) {
    const mask = masks.get(element)
    const input = inputOf(element)
    if (!mask || !input) return
    clearTimeout(copyBacks.get(element))
    // A re-render may have written the bound field's raw text back; hand the formatted text to it.
    copyBacks.set(
      element,
      setTimeout(() => {
        input.value = mask.value
        input.dispatchEvent(new Event('input', { bubbles: true }))
      }, COPY_BACK_MS),
    )
  },
  unmounted(element) {
    mounted.delete(element)
    clearTimeout(copyBacks.get(element))
    masks.get(element)?.destroy()
    masks.delete(element)
  },
}
