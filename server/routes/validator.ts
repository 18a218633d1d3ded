/*
 * Judges an e-mail address by its form and by known typing slips, with no lookup of the domain.
 * The route hands the validated body's address to validateAddress, which checks shape first, then
 * whole domains, then the last label.
 */
import { jsonBody } from '../http.ts'
import { ValidateEmailRequest } from '../../src/services/schemas/requests/validator.ts'
import { routeModule } from './types.ts'

// Domains people often mistype, with what they meant.
const domainTypos: Record<string, string> = {
  'gmial.com': 'gmail.com',
  'gmai.com': 'gmail.com',
  'gmal.com': 'gmail.com',
  'gamil.com': 'gmail.com',
  'gnail.com': 'gmail.com',
  'gmail.co': 'gmail.com',
  'gmail.con': 'gmail.com',
  'hotmial.com': 'hotmail.com',
  'hotmal.com': 'hotmail.com',
  'hotmai.com': 'hotmail.com',
  'hotmail.con': 'hotmail.com',
  'yaho.com': 'yahoo.com',
  'yahooo.com': 'yahoo.com',
  'yahoo.con': 'yahoo.com',
  'outlok.com': 'outlook.com',
  'outloo.com': 'outlook.com',
  'iclod.com': 'icloud.com',
  'icould.com': 'icloud.com',
  'bigpond.con': 'bigpond.com',
  'bigpnd.com': 'bigpond.com',
  'xtra.co.nzz': 'xtra.co.nz',
}

// Top-level parts that are slips of the finger rather than real domains.
const topLevelTypos: Record<string, string> = { con: 'com', cmo: 'com', comm: 'com', ocm: 'com', nte: 'net' }

/**
 * Each domain label has 1 to 63 characters and neither starts nor ends with a hyphen; the last
 * part is at least two letters. Dots in the local part are allowed anywhere, so validateAddress
 * tests for a leading or doubled one itself.
 */
const addressShape =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@([A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

/** What the e-mail validator answers: valid, or not with a corrected address when one is likely. */
export function validateAddress(address: string): { valid: boolean; suggested: string | null } {
  const email = address.trim()
  if (!addressShape.test(email) || email.startsWith('.') || email.includes('..'))
    return { valid: false, suggested: null }
  const at = email.lastIndexOf('@')
  const local = email.slice(0, at)
  const domain = email.slice(at + 1).toLowerCase()
  const known = domainTypos[domain]
  if (known) return { valid: false, suggested: `${local}@${known}` }
  const labels = domain.split('.')
  const topLevel = topLevelTypos[labels[labels.length - 1]]
  // Only the last label is replaced: "mail.example.cmo" becomes "mail.example.com".
  if (topLevel) return { valid: false, suggested: `${local}@${[...labels.slice(0, -1), topLevel].join('.')}` }
  return { valid: true, suggested: null }
}

export const validator = routeModule(['validator/ValidateEmail'], ({ validator }) => {
  validator.post('/ValidateEmail', jsonBody(ValidateEmailRequest), (c) => {
    return c.json(validateAddress(c.req.valid('json').email))
  })
})
