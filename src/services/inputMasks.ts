import IMask, { type InputMask } from 'imask'
import { cardPattern, cardSchemeOf } from '@/checkout/cardRules'
import type { InputFormatOptions } from './directives'

// The field formats of the payment forms, loaded with the formatter library on first use.

function cardNumberMask(input: HTMLInputElement, onTypeChanged?: (type: string) => void): InputMask {
  let typeName = cardSchemeOf(input.value).formatName
  const mask = IMask(input, { mask: cardPattern(cardSchemeOf(input.value)) })
  mask.on('accept', () => {
    const scheme = cardSchemeOf(mask.unmaskedValue)
    if (scheme.formatName === typeName) return
    typeName = scheme.formatName
    // The digit groups follow the brand the leading digits now name.
    mask.updateOptions({ mask: cardPattern(scheme) })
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

export function createMask(input: HTMLInputElement, options: InputFormatOptions): InputMask | undefined {
  if (options.creditCard) return cardNumberMask(input, options.onCreditCardTypeChanged)
  if (options.date) return expiryMask(input, options.delimiter ?? '/')
  return undefined
}
