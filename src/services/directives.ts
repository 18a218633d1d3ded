import type { Directive } from 'vue'
import IMask, { type InputMask } from 'imask'
import { openBrowserLink } from './openBrowserLink'
import { cardPattern, detectCardType } from './cardNumberFormat'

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

export const COPY_BACK_MS = 100

const masks = new WeakMap<HTMLElement, InputMask>()
const copyBacks = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>()

function inputOf(element: HTMLElement): HTMLInputElement | null {
  return element instanceof HTMLInputElement ? element : element.querySelector('input')
}

function cardNumberMask(input: HTMLInputElement, onTypeChanged?: (type: string) => void): InputMask {
  let typeName = detectCardType(input.value).name
  const mask = IMask(input, { mask: cardPattern(detectCardType(input.value)) })
  mask.on('accept', () => {
    const type = detectCardType(mask.unmaskedValue)
    if (type.name === typeName) return
    typeName = type.name
    // The digit groups follow the brand the leading digits now name.
    mask.updateOptions({ mask: cardPattern(type) })
    onTypeChanged?.(typeName)
  })
  return mask
}

function expiryMask(input: HTMLInputElement, delimiter: string): InputMask {
  return IMask(input, {
    mask: `MM${delimiter}YY`,
    blocks: {
      MM: { mask: IMask.MaskedRange, from: 1, to: 12, maxLength: 2 },
      YY: { mask: IMask.MaskedRange, from: 0, to: 99, maxLength: 2 },
    },
  })
}

function createMask(input: HTMLInputElement, options: InputFormatOptions): InputMask | undefined {
  if (options.creditCard) return cardNumberMask(input, options.onCreditCardTypeChanged)
  if (options.date) return expiryMask(input, options.delimiter ?? '/')
  return undefined
}

export const inputFormat: Directive<HTMLElement, InputFormatOptions | undefined> = {
  mounted(element, binding) {
    const input = inputOf(element)
    if (!input) return
    const mask = createMask(input, binding.value ?? {})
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
    clearTimeout(copyBacks.get(element))
    masks.get(element)?.destroy()
    masks.delete(element)
  },
}
