import { createHash } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { clearSessionCookie, membersOf, requireMember } from '../auth.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { BadRequest, problem, readJson, requireFields } from '../http.ts'
import { slice, type CountryState } from '../state.ts'
import type { RouteModule } from './types.ts'

/** What the member service keeps beside an account: consents and renewal. */
interface MemberPreferences {
  sendNewsletter: boolean
  sendPushNotification: boolean
  isAutoRenewing: boolean
}

const packs = { newPack: { amount: 49 }, renewPack: { amount: 39 } }

const genderNames: Record<string, string> = { M: 'Male', F: 'Female' }
const genderCodes: Record<string, string> = { Male: 'M', Female: 'F', Unknown: 'X' }
const datePattern = /^\d{4}-\d{2}-\d{2}$/

function preferencesOf(state: CountryState, member: MemberAccount): MemberPreferences {
  const all = slice(state, 'memberPreferences', () => new Map<string, MemberPreferences>())
  if (!all.has(member.id))
    all.set(member.id, {
      sendNewsletter: true,
      sendPushNotification: false,
      isAutoRenewing: member.memberType === 'vip',
    })
  return all.get(member.id)!
}

const hashed = (text: string) => createHash('sha256').update(text).digest('hex')

function memberRecord(member: MemberAccount) {
  return {
    id: member.id,
    firstName: member.firstName,
    lastName: member.lastName,
    email: member.email,
    username: member.email,
    memberType: member.memberType,
    pointsBalance: member.pointsBalance,
    cardNumber: member.cardNumber,
    hashMemberId: hashed(member.id),
    hashEmail: hashed(member.email.toLowerCase()),
    hashMobilePhone: hashed(member.mobile),
  }
}

function detailsRecord(state: CountryState, member: MemberAccount) {
  const preferences = preferencesOf(state, member)
  return {
    id: member.id,
    memberType: member.memberType,
    email: member.email,
    firstName: member.firstName,
    lastName: member.lastName,
    mobilePhone: member.mobile,
    dateOfBirth: member.dateOfBirth ? `${member.dateOfBirth}T00:00:00` : '',
    postCode: member.postcode,
    gender: genderNames[member.gender] ?? 'Unknown',
    preferredCinema: member.preferredCinemaId,
    sendNewsletter: preferences.sendNewsletter,
    sendPushNotification: preferences.sendPushNotification,
    isAutoRenewing: preferences.isAutoRenewing,
    expiryDate: member.vipExpiry ?? '',
  }
}

function text(body: Record<string, unknown>, field: string, required = false): string | undefined {
  const value = body[field]
  if (value === undefined || value === null || (value === '' && !required)) return undefined
  if (typeof value !== 'string' || (required && value.trim() === ''))
    throw new BadRequest(`Please enter a valid ${field}`)
  return value.trim()
}

/** Applies the editable fields of a posted profile; read-only ones are ignored. */
function applyDetails(state: CountryState, member: MemberAccount, body: Record<string, unknown>): void {
  const firstName = text(body, 'firstName', true)!
  const lastName = text(body, 'lastName', true)!
  const mobile = text(body, 'mobilePhone')
  const dateOfBirth = text(body, 'dateOfBirth')
  const postCode = text(body, 'postCode')
  const gender = text(body, 'gender')
  const preferredCinema = text(body, 'preferredCinema')
  if (mobile !== undefined && !/^\+?[0-9 ]{8,15}$/.test(mobile))
    throw new BadRequest('Please enter a valid mobile number')
  if (dateOfBirth !== undefined && !datePattern.test(dateOfBirth.slice(0, 10)))
    throw new BadRequest('Please enter a valid date of birth')
  if (postCode !== undefined && !/^[0-9]{4}$/.test(postCode))
    throw new BadRequest('Please enter a valid postcode')
  if (gender !== undefined && !(gender in genderCodes)) throw new BadRequest('Please choose a gender')
  if (preferredCinema !== undefined && !state.cinemas.some((cinema) => cinema.id === preferredCinema))
    throw new BadRequest('Please choose a cinema')
  for (const flag of ['sendNewsletter', 'sendPushNotification'] as const) {
    if (body[flag] !== undefined && typeof body[flag] !== 'boolean')
      throw new BadRequest(`Please set ${flag}`)
  }
  member.firstName = firstName
  member.lastName = lastName
  if (mobile !== undefined) member.mobile = mobile
  if (dateOfBirth !== undefined) member.dateOfBirth = dateOfBirth.slice(0, 10)
  if (postCode !== undefined) member.postcode = postCode
  if (gender !== undefined) member.gender = genderCodes[gender]
  if (preferredCinema !== undefined) member.preferredCinemaId = preferredCinema
  const preferences = preferencesOf(state, member)
  if (typeof body.sendNewsletter === 'boolean') preferences.sendNewsletter = body.sendNewsletter
  if (typeof body.sendPushNotification === 'boolean')
    preferences.sendPushNotification = body.sendPushNotification
}

function nextCardNumber(state: CountryState): string {
  const highest = Math.max(...membersOf(state).map((member) => Number(member.cardNumber.slice(0, 15))))
  return String(highest + 1).padStart(15, '0') + '0'
}

/** The member fields of a create or activate body, checked as the member service checks them. */
function newAccount(state: CountryState, body: Record<string, unknown>): MemberAccount {
  requireFields(body, { email: 'string', firstName: 'string', lastName: 'string', gender: 'number' })
  const email = String(body.email).trim().toLowerCase()
  if (!/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(email)) throw new BadRequest('Please enter a valid email address')
  const birthDate = text(body, 'birthDate')
  if (birthDate !== undefined && !datePattern.test(birthDate))
    throw new BadRequest('Please enter a valid date of birth')
  const gender = ['M', 'F', 'X', ''][body.gender as number] ?? ''
  const members = membersOf(state)
  return {
    id: String(Math.max(...members.map((member) => Number(member.id))) + 1),
    cardNumber: nextCardNumber(state),
    email,
    firstName: String(body.firstName).trim(),
    lastName: String(body.lastName).trim(),
    memberType: 'standard',
    pointsBalance: 0,
    mobile: text(body, 'mobile') ?? '',
    dateOfBirth: birthDate ?? '',
    gender,
    postcode: text(body, 'postCode') ?? '',
    preferredCinemaId: text(body, 'preferredCinema') ?? '',
    isActive: true,
  }
}

async function signedIn(
  c: Context,
  state: CountryState,
  act: (member: MemberAccount) => Response | Promise<Response>,
) {
  const member = await requireMember(c, state)
  if (member instanceof Response) return member
  return act(member)
}

function autoRenewalRoutes(router: Hono, state: () => CountryState): void {
  for (const [path, on] of [
    ['/member/auto/opt/in', true],
    ['/member/auto/opt/out', false],
  ] as const) {
    router.post(path, (c) =>
      signedIn(c, state(), (member) => {
        if (member.memberType !== 'vip') return problem(c, 400, 'Sorry, auto-renewal is for VIP members only')
        preferencesOf(state(), member).isAutoRenewing = on
        return c.json({ isAutoRenewing: on })
      }),
    )
  }
}

export const memberRoutes: RouteModule = ({ app, member: memberService }, { state }) => {
  app.get('/member', (c) => signedIn(c, state(), (member) => c.json(memberRecord(member))))

  app.get('/member/details', (c) => signedIn(c, state(), (member) => c.json(detailsRecord(state(), member))))

  app.post('/member/details', (c) =>
    signedIn(c, state(), async (member) => {
      const body = requireFields(await readJson(c), {})
      applyDetails(state(), member, body)
      return c.json(detailsRecord(state(), member))
    }),
  )

  // Signing out always succeeds: an expired session is already over.
  app.get('/member/logout', (c) => {
    clearSessionCookie(c)
    return c.json({})
  })

  app.get('/member/all', (c) =>
    signedIn(c, state(), (member) =>
      c.json(
        membersOf(state())
          .filter((each) => each.isActive && each.email.toLowerCase() === member.email.toLowerCase())
          .map((each) => ({
            id: each.id,
            memberType: each.memberType,
            pointsBalance: each.pointsBalance,
            firstName: each.firstName,
            lastName: each.lastName,
            cardNumber: each.cardNumber,
          })),
      ),
    ),
  )

  app.get('/member/wallet', (c) =>
    signedIn(c, state(), (member) => {
      const card = encodeURIComponent(member.cardNumber)
      return c.json({
        appleWallet: `/api/${state().country}/wallet/member/apple/?c=${card}`,
        googleWallet: `/api/${state().country}/wallet/member/google/?c=${card}`,
      })
    }),
  )

  app.post('/member/marketing', (c) =>
    signedIn(c, state(), async (member) => {
      const body = requireFields(await readJson(c), { SendPushNotification: 'boolean' })
      preferencesOf(state(), member).sendPushNotification = body.SendPushNotification as boolean
      return c.json({ sendPushNotification: body.SendPushNotification })
    }),
  )

  autoRenewalRoutes(app, state)
  autoRenewalRoutes(memberService, state)

  memberService.post('/member/packs', async (c) => {
    const body = requireFields(await readJson(c), { level: 'number' })
    if (body.cinema !== null && body.cinema !== undefined && typeof body.cinema !== 'string')
      throw new BadRequest('The field cinema must be a cinema id or null')
    if (body.level !== 3) return problem(c, 400, 'Sorry, only the VIP membership is sold')
    return c.json(packs)
  })

  memberService.get('/member/auto/due', (c) =>
    signedIn(c, state(), (member) => {
      if (!preferencesOf(state(), member).isAutoRenewing || !member.vipExpiry)
        return problem(c, 400, 'Sorry, this membership does not renew automatically')
      return c.json({ renewalDue: member.vipExpiry })
    }),
  )

  memberService.post('/member/create', async (c, next) => {
    const body = requireFields(await readJson(c), { recaptchaToken: 'string', membershipLevel: 'number' })
    // A paid membership comes with its payment, which the payment routes take.
    if (body.membershipLevel !== 4) return next()
    const account = newAccount(state(), body)
    if (membersOf(state()).some((member) => member.email === account.email))
      return problem(c, 409, 'Sorry, that email address is already a member')
    membersOf(state()).push(account)
    return c.json({ id: account.id, cardNumber: account.cardNumber, email: account.email })
  })

  memberService.post('/member/activate', async (c) => {
    const body = requireFields(await readJson(c), { cardNumber: 'string' })
    if (!/^[0-9]{16}$/.test(String(body.cardNumber)))
      return problem(c, 400, 'Please enter a valid card number')
    if (membersOf(state()).some((member) => member.cardNumber === body.cardNumber))
      return problem(c, 409, 'Sorry, that card has already been activated')
    const account = { ...newAccount(state(), body), cardNumber: String(body.cardNumber) }
    membersOf(state()).push(account)
    return c.json({ id: account.id, cardNumber: account.cardNumber, email: account.email })
  })

  memberService.post('/member/delete', (c) =>
    signedIn(c, state(), (member) => {
      member.isActive = false
      return c.json({})
    }),
  )
}
