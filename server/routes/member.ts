/*
 * Answers the member routes of one country on two routers, app and member: profile, preferences,
 * membership sale, activation and renewal, and the frequent-flyer link. A handler first settles
 * who is signed in where that matters, then checks the body, and changes state last. Accounts are
 * changed in place or pushed to the list that membersOf returns, so that list must be the live
 * one; preferences and links are kept apart, under the member's id. State is fetched through
 * state() while a request is handled, not once at registration.
 */
import { createHash } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { clearSessionCookie, memberOnly, membersOf, requireMember, type ServiceEnv } from '../auth.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { BadRequest, Conflict, jsonBody, parseBody, problem } from '../http.ts'
import {
  ActivateRequest,
  CardValidateRequest,
  EmailValidateRequest,
  MarketingRequest,
  MemberCreateRequest,
  MemberDetailsRequest,
  NewMemberRequest,
  PacksRequest,
  PaidMemberRequest,
  QantasLinkRequest,
  RenewRequest,
} from '../../src/services/schemas/requests/member.ts'
import type { CountryState, MemberPreferences } from '../state.ts'
import { isRefusal, takePayment } from '../cardGateway.ts'
import { FREQUENT_FLYERS } from '../fixtures/payments.ts'
import {
  CINEMA_PACKS,
  DEFAULT_PACKS,
  ISSUED_MEMBERSHIP_CARDS,
  type MembershipPacks,
} from '../fixtures/membership.ts'
import { routeModule } from './types.ts'

const VIP_EXPIRY_DAYS = 365

/**
 * The day is taken in UTC, whatever the time zone of the server. An invalid date makes toISOString
 * throw.
 */
function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10)
}

/** The packs of a cinema, the chain's own without one; no value for a cinema the chain does not run. */
function packsFor(state: CountryState, cinemaId: string | null | undefined): MembershipPacks | undefined {
  // An empty string counts as no cinema, like null and undefined. createPaidMember relies on this
  // when it passes '' for a member who chose none.
  if (!cinemaId) return DEFAULT_PACKS
  if (!state.cinemas.some((cinema) => cinema.id === cinemaId)) return undefined
  return CINEMA_PACKS[state.country][cinemaId] ?? DEFAULT_PACKS
}

/** Why a card number cannot be activated, or nothing when it can: one rule for the check and the activation. */
function cardRefusal(state: CountryState, cardNumber: string): { status: number; title: string } | undefined {
  // The order decides the answer: shape first, then cards already held, then the issued list. A
  // held card therefore gets 409 whether or not it is on that list. The number must come in
  // without spaces, so callers run it through cardNumberOf first.
  if (!/^\d{16}$/.test(cardNumber)) return { status: 422, title: 'Sorry, that card number is invalid.' }
  if (membersOf(state).some((account) => account.cardNumber === cardNumber))
    return { status: 409, title: 'Sorry, that card has already been activated.' }
  if (!ISSUED_MEMBERSHIP_CARDS[state.country].includes(cardNumber))
    return { status: 404, title: 'Sorry, we could not find that card.' }
  return undefined
}

const cardNumberOf = (raw: string) => raw.replace(/\s/g, '')

/**
 * One more than the highest id as a number: 1000001 and 1000002 give '1000003'. It needs at least
 * one member, and each id must be numeric, since a single NaN would make the result NaN.
 */
function nextMemberId(state: CountryState): string {
  return String(Math.max(...membersOf(state).map((member) => Number(member.id))) + 1)
}

export const EMAIL_TAKEN = 'Sorry, that e-mail address already exists for another member'

/**
 * Stored gender codes and the names the profile uses. X has no name here, so detailsRecord falls
 * back to 'Unknown', which genderCodes turns into X again when the profile is posted back.
 */
const genderNames: Record<string, string> = { M: 'Male', F: 'Female' }
const genderCodes: Record<string, string> = { Male: 'M', Female: 'F', Unknown: 'X' }
const datePattern = /^\d{4}-\d{2}-\d{2}$/

/**
 * Creates the preferences on first use and returns the stored object itself, so callers change a
 * setting by assigning to the result. The auto-renewal default comes from the member type at that
 * first use; a standard member who becomes VIP later keeps false until opting in.
 */
function preferencesOf(state: CountryState, member: MemberAccount): MemberPreferences {
  const all = state.memberPreferences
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

/**
 * The full profile. A stored birth date of 1990-05-01 goes out as 1990-05-01T00:00:00 and a
 * missing one as an empty string. applyDetails accepts both forms, so a client can post the record
 * back as it received it.
 */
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

/**
 * Reads one text field, trimmed. Undefined means "leave it alone": that is the result for a
 * missing field, for null and, when the field is optional, for an empty string. A value of another
 * type is refused, and required adds the refusal of empty or blank text.
 */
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
  const email = text(body, 'email')
  if (email !== undefined && !/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(email))
    throw new BadRequest('Please enter a valid email address')
  const isNewEmail = email !== undefined && email.toLowerCase() !== member.email.toLowerCase()
  if (
    isNewEmail &&
    membersOf(state).some(
      (other) => other.id !== member.id && other.email.toLowerCase() === email.toLowerCase(),
    )
  )
    throw new Conflict(EMAIL_TAKEN)
  if (mobile !== undefined && !/^\+?[0-9 ]{8,15}$/.test(mobile))
    throw new BadRequest('Please enter a valid mobile number')
  // Only the first ten characters count, so the time part that detailsRecord adds does not fail
  // the anchored pattern.
  if (dateOfBirth !== undefined && !datePattern.test(dateOfBirth.slice(0, 10)))
    throw new BadRequest('Please enter a valid date of birth')
  if (postCode !== undefined && !/^[0-9]{4}$/.test(postCode))
    throw new BadRequest('Please enter a valid postcode')
  if (gender !== undefined && !(gender in genderCodes)) throw new BadRequest('Please choose a gender')
  if (preferredCinema !== undefined && !state.cinemas.some((cinema) => cinema.id === preferredCinema))
    throw new BadRequest('Please choose a cinema')
  // Stricter than the text fields: null is refused here, while text() treats it as absent.
  for (const flag of ['sendNewsletter', 'sendPushNotification'] as const) {
    if (body[flag] !== undefined && typeof body[flag] !== 'boolean')
      throw new BadRequest(`Please set ${flag}`)
  }
  // Writing starts after the last check that can throw. Keep new checks above this line, or a
  // refused request would leave the profile half changed.
  member.firstName = firstName
  member.lastName = lastName
  if (email !== undefined && isNewEmail) member.email = email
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

/**
 * Adds one to the highest first fifteen digits in use and appends a 0. If the highest card is
 * 6002109000000017, its 600210900000001 becomes 600210900000002 and the new card is
 * 6002109000000020. Fifteen digits also stay within the integers a number holds exactly, which
 * sixteen may not.
 */
function nextCardNumber(state: CountryState): string {
  const highest = Math.max(...membersOf(state).map((member) => Number(member.cardNumber.slice(0, 15))))
  return String(highest + 1).padStart(15, '0') + '0'
}

/** The member fields of a create or activate body, checked as the member service checks them. */
function newAccount(state: CountryState, raw: unknown): MemberAccount {
  const body = parseBody(NewMemberRequest, raw)
  const email = body.email.trim().toLowerCase()
  if (!/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(email)) throw new BadRequest('Please enter a valid email address')
  // Tested whole, unlike in applyDetails: a birth date with a time part is refused here.
  const birthDate = text(body, 'birthDate')
  if (birthDate !== undefined && !datePattern.test(birthDate))
    throw new BadRequest('Please enter a valid date of birth')
  // The request sends gender as a position in this list, so 1 becomes F. A position outside it
  // gives an empty string.
  const gender = ['M', 'F', 'X', ''][body.gender] ?? ''
  return {
    id: nextMemberId(state),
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
    // A member who has just joined has booked nothing yet.
    bookingSeeds: 'none',
  }
}

/**
 * Runs act with the signed-in member. requireMember gives either the member or a finished
 * response, and that response is returned as it is, so act never runs without a member.
 */
async function signedIn(
  c: Context,
  state: CountryState,
  act: (member: MemberAccount) => Response | Promise<Response>,
) {
  const member = await requireMember(c, state)
  if (member instanceof Response) return member
  return act(member)
}

/**
 * Registers the opt-in and opt-out paths on the given router. It is called once for app and once
 * for member, so both services change the same preference. Opting out is refused for members who
 * are not VIP, just as opting in is.
 */
function autoRenewalRoutes(router: Hono<ServiceEnv>, state: () => CountryState): void {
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

/** A paid membership comes with its card payment, taken at the new-pack price of the member's cinema. */
function createPaidMember(c: Context, country: CountryState, raw: unknown): Response {
  const body = parseBody(PaidMemberRequest, raw)
  const email = body.email.trim()
  const accounts = membersOf(country)
  if (accounts.some((account) => account.email.toLowerCase() === email.toLowerCase()))
    return problem(c, 409, 'Sorry, that email address is already in use.')
  if (!body.tokenised && !body.storedCard) return problem(c, 400, 'A card payment is required')
  const preferredCinema = typeof body.preferredCinema === 'string' ? body.preferredCinema : ''
  const packs = packsFor(country, preferredCinema)
  if (!packs) return problem(c, 400, 'Please choose a cinema')
  // Pack prices are in whole currency units and payments in cents: 22 becomes 2200. Rounding is
  // needed because a product such as 19.99 * 100 falls just short of 1999.
  const taken = takePayment(country, body, Math.round(packs.newPack.amount * 100))
  if (isRefusal(taken)) return problem(c, taken.status, taken.title)
  const id = nextMemberId(country)
  const expiry = new Date(Date.now() + VIP_EXPIRY_DAYS * 86_400_000)
  accounts.push({
    id,
    cardNumber: `60021${id.padStart(11, '0')}`,
    email,
    firstName: body.firstName,
    lastName: body.lastName,
    memberType: 'vip',
    pointsBalance: 0,
    mobile: typeof body.mobile === 'string' ? body.mobile : '',
    dateOfBirth: typeof body.birthDate === 'string' ? body.birthDate : '',
    gender: ['M', 'F', 'X'][Number(body.gender)] ?? '',
    postcode: typeof body.postCode === 'string' ? body.postCode : '',
    preferredCinemaId: preferredCinema,
    isActive: true,
    bookingSeeds: 'none',
    vipExpiry: isoDay(expiry),
  })
  return c.json({ id, email, memberType: 'vip', vipExpiry: isoDay(expiry) })
}

/**
 * The list names the path families this module owns, service first: 'member/member/card' stands
 * for /member/card/validate on the member router. The function below it registers the handlers.
 */
export const memberRoutes = routeModule(
  [
    'app/member',
    'app/member/details',
    'app/member/logout',
    'app/member/all',
    'app/member/wallet',
    'app/member/marketing',
    'app/member/auto',
    'member/member/auto',
    'member/member/packs',
    'member/member/create',
    'member/member/activate',
    'member/member/delete',
    'member/member/renew',
    'member/member/card',
    'member/member/email',
    'member/member/qff',
  ],
  ({ app, member: memberService }, { state }) => {
    app.get('/member', (c) => signedIn(c, state(), (member) => c.json(memberRecord(member))))

    app.get('/member/details', (c) =>
      signedIn(c, state(), (member) => c.json(detailsRecord(state(), member))),
    )

    // The middleware order matters: memberOnly runs first, so a caller who is not signed in is
    // turned away before the body is looked at, and c.get('member') has a value in the handler.
    app.post('/member/details', memberOnly(state), jsonBody(MemberDetailsRequest), (c) => {
      const member = c.get('member')
      applyDetails(state(), member, c.req.valid('json'))
      return c.json(detailsRecord(state(), member))
    })

    // Signing out always succeeds: an expired session is already over.
    app.get('/member/logout', (c) => {
      clearSessionCookie(c)
      return c.json({})
    })

    // Lists the active accounts that share the signed-in member's address, compared without regard
    // to case, so one person can hold several memberships.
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
        // The card number goes into a query string, so it is encoded; a space, for instance,
        // becomes %20.
        const card = encodeURIComponent(member.cardNumber)
        return c.json({
          appleWallet: `/api/${state().country}/wallet/member/apple/?c=${card}`,
          googleWallet: `/api/${state().country}/wallet/member/google/?c=${card}`,
        })
      }),
    )

    app.post('/member/marketing', memberOnly(state), jsonBody(MarketingRequest), (c) => {
      const body = c.req.valid('json')
      preferencesOf(state(), c.get('member')).sendPushNotification = body.SendPushNotification
      return c.json({ sendPushNotification: body.SendPushNotification })
    })

    autoRenewalRoutes(app, state)
    autoRenewalRoutes(memberService, state)

    // Needs no sign-in, since prices are shown before anyone joins. A null or missing cinema gets
    // the default packs, an unknown one 404.
    memberService.post('/member/packs', jsonBody(PacksRequest), (c) => {
      const body = c.req.valid('json')
      if (body.level !== 3) return problem(c, 400, 'Sorry, only the VIP membership is sold')
      const packs = packsFor(state(), body.cinema)
      if (!packs) return problem(c, 404, 'Sorry, we could not find that cinema.')
      return c.json(packs)
    })

    memberService.get('/member/auto/due', (c) =>
      signedIn(c, state(), (member) => {
        // Both are needed: the flag alone gives no day to report, and an expiry alone does not
        // mean the membership renews.
        if (!preferencesOf(state(), member).isAutoRenewing || !member.vipExpiry)
          return problem(c, 400, 'Sorry, this membership does not renew automatically')
        return c.json({ renewalDue: member.vipExpiry })
      }),
    )

    memberService.post('/member/create', jsonBody(MemberCreateRequest), (c) => {
      const body = c.req.valid('json')
      // Level 4 is the membership without payment; another level goes to createPaidMember and
      // needs a card.
      if (body.membershipLevel !== 4) return createPaidMember(c, state(), body)
      const account = newAccount(state(), body)
      if (membersOf(state()).some((member) => member.email === account.email))
        return problem(c, 409, 'Sorry, that email address is already a member')
      membersOf(state()).push(account)
      return c.json({ id: account.id, cardNumber: account.cardNumber, email: account.email })
    })

    memberService.post('/member/activate', jsonBody(ActivateRequest), (c) => {
      const body = c.req.valid('json')
      const cardNumber = cardNumberOf(body.cardNumber)
      const refused = cardRefusal(state(), cardNumber)
      if (refused) return problem(c, refused.status, refused.title)
      // The card number comes after the spread so that the activated card replaces the number
      // newAccount generated.
      const account = { ...newAccount(state(), body), cardNumber }
      membersOf(state()).push(account)
      return c.json({ id: account.id, cardNumber: account.cardNumber, email: account.email })
    })

    // Clears the flag and keeps the record; /member/all then leaves the account out.
    memberService.post('/member/delete', (c) =>
      signedIn(c, state(), (member) => {
        member.isActive = false
        return c.json({})
      }),
    )

    memberService.post('/member/renew', memberOnly(state), jsonBody(RenewRequest), (c) => {
      const country = state()
      const account = c.get('member')
      const body = c.req.valid('json')
      if (!body.tokenised && !body.storedCard) return problem(c, 400, 'A card payment is required')
      // A renewal is paid at the renewal price of the member's preferred cinema.
      const packs = packsFor(country, account.preferredCinemaId)
      if (!packs) return problem(c, 400, 'Please choose a cinema')
      const taken = takePayment(country, body, Math.round(packs.renewPack.amount * 100))
      if (isRefusal(taken)) return problem(c, taken.status, taken.title)
      // Time still left is kept: the year is added to a future expiry, so 2030-03-01 becomes
      // 2031-03-01. A lapsed or missing expiry counts from now. The stored day is read as UTC
      // midnight and isoDay writes UTC too, so no day is lost on the way.
      const from =
        account.vipExpiry && new Date(account.vipExpiry) > new Date()
          ? new Date(account.vipExpiry)
          : new Date()
      account.memberType = 'vip'
      account.vipExpiry = isoDay(new Date(from.getTime() + VIP_EXPIRY_DAYS * 86_400_000))
      return c.json({ id: account.id, email: account.email, memberType: 'vip', vipExpiry: account.vipExpiry })
    })

    memberService.post('/member/card/validate', jsonBody(CardValidateRequest), (c) => {
      const refused = cardRefusal(state(), cardNumberOf(c.req.valid('json').cardNumber))
      if (refused) return problem(c, refused.status, refused.title)
      return c.json(true)
    })

    // True while no member holds the address; the anti-robot token is required, not checked.
    memberService.post('/member/email/validate', jsonBody(EmailValidateRequest), (c) => {
      const email = c.req.valid('json').email.trim().toLowerCase()
      return c.json(!membersOf(state()).some((account) => account.email.toLowerCase() === email))
    })

    // A member without a link gets an empty object with status 200, not an error.
    memberService.get('/member/qff', async (c) => {
      const member = await requireMember(c, state())
      if (member instanceof Response) return member
      const number = state().qantasLinks.get(member.id)
      return c.json(number ? { number } : {})
    })

    memberService.post('/member/qff', memberOnly(state), jsonBody(QantasLinkRequest), (c) => {
      const member = c.get('member')
      const body = c.req.valid('json')
      // Spaces in the posted number and the case of the surname are ignored, but both must match
      // the same record. The link stores the number from that record, not the text as typed.
      const flyer = FREQUENT_FLYERS.find(
        (f) =>
          f.number === body.cardNumber.replace(/\s+/g, '') &&
          f.lastName.toLowerCase() === body.lastName.trim().toLowerCase(),
      )
      if (!flyer) {
        // The membership service names its refusal inside an error record too.
        const title = 'Sorry, those details do not match a Qantas Frequent Flyer account'
        return problem(c, 400, title, { error: { title } })
      }
      state().qantasLinks.set(member.id, flyer.number)
      return c.json(true)
    })

    memberService.delete('/member/qff', async (c) => {
      const member = await requireMember(c, state())
      if (member instanceof Response) return member
      state().qantasLinks.delete(member.id)
      return c.json({})
    })
  },
)
