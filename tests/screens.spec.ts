/*
 * Walks a browser through the app's screens, collecting what a moviegoer would see broken, and
 * fails at the end if the list is not empty. `inspector` ties a page and a shared list of faults
 * to a `look` function; each call lets the screen settle, takes a picture if a folder is set, then
 * runs `faultsInView` inside the page. Faults are gathered rather than thrown, so one run reports
 * on the whole walk. The steps depend on each other: sign-in, seats, snacks and payment follow in
 * order, and overlays are closed before the next screen is opened. The second suite does the same
 * for the booking-day companion, moving the page's clock past the session.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'
import type { SeatMapReply } from './flow.ts'
import { addSnackPack, chooseSoundPair, signIn, takeTwoAdults } from './flow.ts'

const EMAIL = 'alex@example.com'
// Set to a folder to keep a picture of every screen the walk passes.
const picturesDir = process.env.SCREENS_DIR

/**
 * One finding: the build and screen it was seen on, and a sentence saying what was wrong. The
 * tests compare the whole list with an empty one, so a failure prints these pairs.
 */
interface Fault {
  screen: string
  fault: string
}

/**
 * What a moviegoer would see broken on the page as it is now: pictures that did not load, icons the
 * sprite lacks, seats that draw nothing, controls hidden under another part of their own layer, and a
 * page that scrolls sideways.
 */
async function faultsInView(page: Page): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate('window.__name = window.__name || ((fn) => fn)')
  // The function is sent to the browser as text and runs there, so it cannot reach variables or
  // helpers of this module. What it needs is defined inside, and only plain strings come back.
  return page.evaluate(async () => {
    const faults: string[] = []
    const width = document.documentElement.clientWidth
    const height = window.innerHeight
    // True when the box has a size and at least part of it overlaps the window. In a window 400 px
    // wide, a box starting at 390 counts and one starting at 400 does not.
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect()
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < height &&
        box.left < width
      )
    }
    // Names an element for a fault message: tag, classes and up to 40 characters of label or text.
    // A button of class `cart__price` holding "Total  $20" reads `button.cart__price "Total $20"`.
    // Within the page function this name hides the test runner's `describe`.
    const describe = (element: Element) => {
      // `||` rather than `??`, so that an empty label also falls back to the text.
      const text = (element.getAttribute('aria-label') || element.textContent || '')
        .trim()
        .replace(/\s+/g, ' ')
      return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.slice(0, 40)}"`
    }
    // Climbs through the ancestors because opacity and `display: none` act on a whole subtree
    // without showing in a child's own computed style. Anything inside an inert or aria-hidden
    // part also counts as not shown, even if it is painted.
    const isShown = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05)
          return false
      }
      return !element.closest('[inert], [aria-hidden="true"]')
    }

    // Pictures in view: wait for those still loading, then every one must have drawn. A picture may
    // get its address a moment later (it waits for the page's first picture).
    const pictures = [...document.querySelectorAll('img')].filter((img) => inView(img) && isShown(img))
    // Looks every 50 ms until the address is no longer a `data:` one, and stops after 5 seconds.
    // It resolves either way, so a picture that keeps such an address delays the check but cannot
    // hang it.
    const addressed = (img: HTMLImageElement) =>
      new Promise<void>((done) => {
        const started = Date.now()
        const check = () =>
          !img.src.startsWith('data:') || Date.now() - started > 5000 ? done() : setTimeout(check, 50)
        check()
      })
    // This has to come before the wait for loading: a `data:` placeholder can already be complete
    // with a width of its own, and would pass for the real picture.
    await Promise.all(pictures.map(addressed))
    // A picture already complete gives undefined, which `Promise.all` takes as settled. An error
    // ends the wait just as a load does, since the verdict is left to the width test that follows.
    await Promise.all(
      pictures.map((img) =>
        img.complete
          ? undefined
          : new Promise((done) => {
              img.addEventListener('load', done, { once: true })
              img.addEventListener('error', done, { once: true })
              // A picture that never answers is judged as it stands.
              setTimeout(done, 5000)
            }),
      ),
    )
    // A picture that failed has a natural width of 0, whatever size its box has on the page.
    for (const img of pictures)
      if (!img.naturalWidth) faults.push(`picture did not load: ${img.getAttribute('src')}`)

    // Every icon reference names a symbol of the shipped sprite.
    const spriteText = await (await fetch('/images/icons-1.0.9.svg')).text()
    // Collects the ids as the sprite's text spells them: `<symbol id="seat"` adds "seat". The id
    // must come directly after the tag name to be found.
    const symbols = new Set([...spriteText.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]))
    // Icons are checked all over the document, in view or not, because a missing symbol needs no
    // measuring.
    for (const use of document.querySelectorAll('use')) {
      const href = use.getAttribute('href') ?? use.getAttribute('xlink:href') ?? ''
      // The symbol's name follows the hash, so `/images/icons-1.0.9.svg#seat` gives "seat". A
      // reference without a hash gives an empty id, which the set never holds, and is reported
      // too.
      const id = href.split('#')[1] ?? ''
      if (!symbols.has(id)) faults.push(`icon missing from the sprite: ${href}`)
    }

    // A seat in view draws a symbol of some size: inline, or as the picture of its ::before box.
    const seatPictures = new Set<string>()
    // Seats outside the window are passed over, which is why the walk also scrolls the map into
    // view and looks again.
    for (const seat of document.querySelectorAll('button[data-place]')) {
      if (!inView(seat)) continue
      // Icons switched off by `display: none` are dropped first; their boxes measure zero and
      // would make a good seat look empty.
      const shapes = [...seat.querySelectorAll('svg')]
        .filter((svg) => getComputedStyle(svg).display !== 'none')
        .map((svg) => svg.getBoundingClientRect())
      // A pseudo-element has no box that can be asked for, so its size is read from its computed
      // style: "24px" becomes 24.
      const picture = getComputedStyle(seat, '::before')
      if (picture.backgroundImage !== 'none') {
        shapes.push(new DOMRect(0, 0, parseFloat(picture.width), parseFloat(picture.height)))
        // Strips the CSS wrapper, so `url("/images/seat.svg")` leaves `/images/seat.svg`. Seats
        // sharing a picture add it to the set once, and it is loaded once.
        seatPictures.add(picture.backgroundImage.replace(/^url\("?|"?\)$/g, ''))
      }
      // One undersized shape is enough to report the seat: a box of 24 by 3 px fails even beside
      // another of full size.
      if (!shapes.length || shapes.some((box) => box.width < 4 || box.height < 4))
        faults.push(`seat draws nothing: ${describe(seat)}`)
    }
    // An element does not tell whether its background picture loaded, so each address is loaded
    // again as an image that can be asked.
    for (const address of seatPictures) {
      const picture = new Image()
      picture.src = address
      // `decode` rejects for a broken picture. The rejection is swallowed so the loop goes on, and
      // the natural width decides.
      await picture.decode().catch(() => undefined)
      // The address is cut to 80 characters, as an inline `data:` picture can be very long.
      if (!picture.naturalWidth) faults.push(`seat picture does not draw: ${address.slice(0, 80)}`)
    }

    // Sideways scrolling at the phone's width, of the page or of any overlay's content.
    if (document.documentElement.scrollWidth > width)
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px`)
    // These boxes scroll on their own, so their overflow does not show in the width of the
    // document.
    for (const content of document.querySelectorAll(
      '.modal__content, .ticketing__content, .ticketing__scroll',
    )) {
      // Both widths are rounded to whole pixels, so a difference of 1 px is let pass.
      if (isShown(content) && content.scrollWidth > content.clientWidth + 1)
        faults.push(`${describe(content)} scrolls sideways: ${content.scrollWidth} px`)
    }

    // A control is covered when the point at its centre belongs to another element of its own layer.
    const layerOf = (element: Element) =>
      element.closest('[data-label], .modal, .cart__sheet, .cart, .header, .footer, #app') ?? document.body
    const controls = [
      ...document.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea'),
    ]
    // Suspects are only gathered in the first pass and tried again in a second one. Scrolling
    // during the first would move the controls still waiting to be measured.
    const covered: Element[] = []
    // True when an ancestor that clips or scrolls sideways cuts off more than 1 px of the control.
    // In a frame from 0 to 360, a control from 340 to 380 is clipped, since 380 is beyond 361.
    const clippedSideways = (control: Element) => {
      const box = control.getBoundingClientRect()
      for (let at = control.parentElement; at; at = at.parentElement) {
        if (!/(auto|scroll|hidden)/.test(getComputedStyle(at).overflowX)) continue
        const frame = at.getBoundingClientRect()
        if (box.left < frame.left - 1 || box.right > frame.right + 1) return true
      }
      return false
    }
    // Judging scrolls; every scroller is put back as it was.
    const scrollers = [document.documentElement, ...document.querySelectorAll('*')]
      .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
      .map((e) => [e, e.scrollLeft, e.scrollTop] as const)
    for (const control of controls) {
      if (!inView(control) || !isShown(control)) continue
      const box = control.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      // Nothing can be hit outside the window, so a control whose centre lies beyond the edge is
      // not judged. At a width of 400, one from 380 to 460 has its centre at 420 and is skipped.
      if (x < 0 || y < 0 || x >= width || y >= height) continue
      const hit = document.elementFromPoint(x, y)
      // Hitting the control itself, something inside it, something around it or its enclosing
      // label does not count as being covered. `contains` is also true for the element itself.
      if (!hit || control.contains(hit) || hit.contains(control) || control.closest('label')?.contains(hit))
        continue
      // A label drawn over its own box is how a styled tick box is tapped.
      if (
        control instanceof HTMLInputElement &&
        control.labels &&
        [...control.labels].some((label) => label.contains(hit))
      )
        continue
      // A dialog is meant to lie over the page, so a hit in another layer is no fault. The layer
      // is the nearest ancestor matching the list in `layerOf`, or the body.
      if (layerOf(hit) !== layerOf(control)) continue
      // A slide scrolled part way out of its carousel is meant to sit under the carousel's arrows.
      if (clippedSideways(control)) continue
      covered.push(control)
    }
    // Content scrolled under a pinned bar, or a slide under a carousel arrow, is fine when scrolling
    // brings it clear; only what stays covered is a fault.
    for (const control of covered) {
      // Centring moves the control away from bars pinned at the top or bottom, as far as its
      // scroller allows. Sideways it moves only as much as is needed to show it.
      control.scrollIntoView({ block: 'center', inline: 'nearest' })
      // The scroll has moved the control, so the box from the first pass no longer applies.
      const box = control.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (!hit || control.contains(hit) || hit.contains(control) || control.closest('label')?.contains(hit))
        continue
      if (layerOf(hit) !== layerOf(control)) continue
      faults.push(`${describe(control)} is covered by ${describe(hit)}`)
    }
    // The positions were noted before the first `scrollIntoView`, so the walk goes on from the
    // view it had.
    for (const [e, left, top] of scrollers) e.scrollTo(left, top)
    return faults
  })
}

/**
 * Builds the `look` function for one page. The caller keeps the `faults` array and reads it at the
 * end; `look` only adds to it, so a broken screen does not stop the walk.
 */
function inspector(page: Page, flavour: string, faults: Fault[]) {
  // `recursive` creates missing parent folders and accepts one that is already there, which
  // matters as more than one test makes an inspector.
  if (picturesDir) mkdirSync(resolve(picturesDir), { recursive: true })
  return async function look(screen: string): Promise<void> {
    const name = `${flavour} ${screen}`
    // Entrances and slides settle before anything is judged.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 450))),
        ),
    )
    // Each run of other characters in the name becomes one hyphen, so "web home scrolled" is saved
    // as `web-home-scrolled.png`. Two looks with the same name would overwrite each other's
    // picture.
    if (picturesDir)
      await page.screenshot({ path: resolve(picturesDir, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`) })
    // Judging may scroll, so it comes after the picture.
    for (const fault of await faultsInView(page)) faults.push({ screen: name, fault })
  }
}

const login = (page: Page) => page.locator('.login-or-register')

/**
 * Call this once the page says to check the inbox. It takes the last mail for the address, and
 * gives an empty string when there is none.
 */
async function lastCode(stack: Stack): Promise<string> {
  const mail = (await (await fetch(`${stack.baseUrl}/__test/outbox?to=${EMAIL}`)).json()) as Array<{
    code?: string
  }>
  return mail.at(-1)?.code ?? ''
}

/** The join screen's steps, left again by their close button, back to the sign-in. */
async function lookAtJoining(page: Page, look: (screen: string) => Promise<void>): Promise<void> {
  const join = page.locator('.register.is-active')
  // The same button serves each step. From the card and tier steps it leads back to the details
  // form, and from the details form it leaves joining altogether. The locator is resolved anew at
  // each click.
  const close = () => join.locator('.register__close').click()
  await login(page).getByRole('button', { name: 'Sign up now' }).click()
  const form = join.locator('.register-create')
  await form.getByText('Sign up below or').waitFor()
  await look('join details')
  await form.getByRole('button', { name: 'Activate your card' }).click()
  await join.getByRole('heading', { name: 'Activate your membership' }).waitFor()
  await join.locator('input[name="cardNumber"]').fill('6002109999999999')
  // Enter submits the number, so no button of this step is needed.
  await join.locator('input[name="cardNumber"]').press('Enter')
  await join.getByText('Sorry, that card appears to be invalid! Please try again.').waitFor()
  await look('join card refused')
  // Back to the details form, which the next lines fill in.
  await close()
  await form.locator('input[type="email"]').fill('screens.new@example.com')
  await form.locator('input[name="firstName"]').click()
  await form.locator('input[name="firstName"]').fill('Robin')
  await form.locator('input[name="lastName"]').fill('Hale')
  await form.getByLabel('Preferred cinema').focus()
  await form.getByLabel('Preferred cinema').selectOption({ label: 'George Street' })
  await form.locator('input[name="terms"]').check()
  const next = form.getByRole('button', { name: 'Continue', exact: true })
  // The joined locators match the button only once it is enabled, so this waits until the form has
  // accepted its fields.
  await next.and(page.locator(':enabled')).waitFor()
  await next.click()
  await join.getByText('Choose your membership tier').waitFor()
  await look('join tier')
  // The tier step is left without a choice, so the joining is not completed.
  await close()
  await form.getByText('Sign up below or').waitFor()
  // An issued card is taken: the details form then finishes its activation.
  await form.getByRole('button', { name: 'Activate your card' }).click()
  await join.locator('input[name="cardNumber"]').fill('6002109000000017')
  await join.locator('input[name="cardNumber"]').press('Enter')
  await form.getByText('Please complete your details below to finish activating your card.').waitFor()
  // The check's loader lingers a moment after the card is taken.
  await page.locator('.loader--layout.is-active').waitFor({ state: 'detached' })
  await look('join details with card')
  await close()
  // Waiting for the join layer to go keeps the caller from typing into the sign-in form while it
  // is still covered.
  await page.locator('.register.is-active').waitFor({ state: 'detached' })
  await login(page).getByRole('heading', { name: 'Sign in' }).waitFor()
}

/** The first session time of the list whose seat map holds a place of this type. */
async function sessionWithSeats(stack: Stack, page: Page, typeId: string): Promise<string | undefined> {
  // `evaluateAll` reads the links present at that moment and does not wait, so the list must
  // already be drawn when this is called.
  const hrefs = await page
    .locator('.movies-list a.session')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))
  for (const href of hrefs) {
    // The links may be relative, and `URL` needs a base to parse those.
    const query = new URL(href, stack.baseUrl).searchParams
    const reply = await fetch(
      `${stack.baseUrl}/api/au/ticket/ticket/seats/${query.get('cinemaId')}/${query.get('sessionId')}/`,
    )
    // A session whose seat map is refused is passed over, and the search goes on with the next
    // link.
    if (!reply.ok) continue
    const { rows } = (await reply.json()) as SeatMapReply
    if (rows.some((row) => row.seats.some((seat) => seat.typeId === typeId))) return href
  }
  // No session has such a seat; the caller then leaves that room out of its walk.
  return undefined
}

/** Tomorrow's session times at the chosen cinema, on a page loaded afresh. */
async function tomorrowsTimes(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/movies`)
  // 'detached' is also satisfied when the loading layer is not there at all, so this does not hang
  // on a page that loads quickly.
  await page.locator('.loading.is-active').waitFor({ state: 'detached' })
  await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
  await page.locator('.movies-list a.session').first().waitFor()
}

describe('every built screen, as a moviegoer sees it', () => {
  // Each test changes the payment methods and makes a booking, so each starts from a reset stack.
  const stack = stackForSuite({ resetEachTest: true })

  for (const flavour of [
    { name: 'web', overrides: {}, isPhone: false, card: '4000000000001091' },
    {
      name: 'phone',
      overrides: { isMobileApp: true, platform: 'android' as const },
      isPhone: true,
      card: '4111111111111111',
    },
  ]) {
    it(`in the ${flavour.name} build: pictures, icons, seats and controls all show, and nothing scrolls sideways`, async () => {
      const faults: Fault[] = []
      // Every payment method on, so each panel is looked at.
      await fetch(`${stack.baseUrl}/__test/payments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          country: 'au',
          methods: { applePay: true, googlePay: true, payPal: true, afterPay: true },
        }),
      })
      // Opened only after the payment methods are switched on, so the app cannot have read the
      // earlier settings.
      const app = await openApp(stack, { path: '/', overrides: flavour.overrides })
      const { page } = app
      const look = inspector(page, flavour.name, faults)

      await page.locator('.loading.is-active').waitFor({ state: 'detached' })
      await page.locator('.home img').first().waitFor()
      await look('home')
      // The wheel call does not wait for the scrolling to finish; the settling time at the start
      // of `look` covers it.
      await page.mouse.wheel(0, 700)
      await look('home scrolled')

      await page.goto(`${stack.baseUrl}/food-and-drink/`)
      await page.locator('.loading.is-active').waitFor({ state: 'detached' })
      await page.getByRole('heading', { name: 'Unlock Food & Drink benefits' }).waitFor()
      await look('food and drink guest')

      await page.goto(`${stack.baseUrl}/movies`)
      await page.locator('.loading.is-active').waitFor({ state: 'detached' })
      await page.getByRole('button', { name: 'add a cinema' }).waitFor()
      await look('whats-on no cinemas')
      await page.getByRole('button', { name: 'add a cinema' }).click()
      const selection = page.locator('[data-label="Cinema Selection Modal"]')
      await selection.getByRole('tab', { name: 'NSW' }).click()
      await selection.getByLabel('George Street').check()
      await look('cinema selection')
      await selection.getByRole('button', { name: 'Done' }).click()
      await page
        .locator('[data-label="Cinema Selection Modal"]:not(.is-active)')
        .waitFor({ state: 'attached' })
      await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
      await page.locator('.movies-list a.session').first().waitFor()
      await look('whats-on')
      await page.mouse.wheel(0, 600)
      await look('whats-on scrolled')

      // A guest's tap on a session asks to sign in first.
      await page.locator('.movies-list a.session').first().click()
      const perks = page.locator('[data-label="Login Perks Modal"]')
      await perks.getByRole('button', { name: 'Sign in or join for free' }).waitFor()
      await look('login perks')
      await perks.getByRole('button', { name: 'Sign in or join for free' }).click()
      await login(page).getByRole('heading', { name: 'Sign in' }).waitFor()
      await look('sign in')
      // Returns on the sign-in step it started from, which the next line fills in.
      await lookAtJoining(page, look)
      await login(page).locator('input[name="email"]').fill(EMAIL)
      await login(page).getByRole('button', { name: 'Continue', exact: true }).click()
      await login(page).getByRole('heading', { name: 'Check your inbox' }).waitFor()
      await look('sign in code')
      await login(page)
        .locator('input[name="code"]')
        .fill(await lastCode(stack))
      await login(page).getByRole('button', { name: 'Continue', exact: true }).click()
      const onboarding = page.locator('.onboarding.is-active')
      await onboarding.getByText('Welcome to ZOVRA').waitFor()
      await look('onboarding welcome')
      await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
      await onboarding.getByRole('heading', { name: 'Notifications' }).waitFor()
      await look('onboarding notifications')
      await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
      // Only the phone build has this step. It is declined so that onboarding can end.
      if (flavour.isPhone) {
        await onboarding.getByRole('button', { name: 'Maybe later' }).waitFor()
        await look('onboarding passkey')
        await onboarding.getByRole('button', { name: 'Maybe later' }).click()
      }
      await page.locator('.onboarding.is-active').waitFor({ state: 'detached' })
      await page.locator('.login-or-register.is-active').waitFor({ state: 'detached' })

      // A session that carries notices: they stand over the seat step until answered.
      const listed = await page
        .locator('.movies-list a.session')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))
      // Finds, in the server's own list for the cinema of the first link, a session with allocated
      // seats that carries both tags and is also listed on the page. A gap anywhere on the way
      // gives undefined, and the notices are then left out.
      const noticed = stack.state.countries.au.sessions
        ?.get(new URL(listed[0] ?? '/', stack.baseUrl).searchParams.get('cinemaId') ?? '')
        ?.find(
          (session) =>
            session.allocatedSeating &&
            ['3D', 'OC'].every((tag) => session.originalTags.includes(tag)) &&
            listed.some((href) => href.includes(`sessionId=${session.id}`)),
        )
      if (noticed) {
        await page.locator(`.movies-list a.session[href*="sessionId=${noticed.id}"]`).first().click()
        const notice = page.locator('[data-label="3D Modal"]')
        await notice.getByRole('button', { name: 'Change Session' }).waitFor()
        await look('session notices')
        // This answer leaves the flow instead of going on to the seats, so the whole ticketing
        // modal is expected to close.
        await notice.getByRole('button', { name: 'Change Session' }).click()
        await page.locator('[data-label="Ticketing Modal"].is-active').waitFor({ state: 'detached' })
        await tomorrowsTimes(page, stack.baseUrl)
      }

      // The seat maps of the other rooms: sofas, lean-backs and nestora units; the dine-in recliners.
      for (const [room, typeId] of [
        ['premium', 'nestora'],
        ['recliner', 'recliner'],
      ]) {
        const href = await sessionWithSeats(stack, page, typeId)
        // The walk does not depend on such a room being on that day: without one it moves to the
        // next.
        if (!href) continue
        await page.locator(`.movies-list a.session[href="${href}"]`).first().click()
        await page.locator('.ticketing.is-active .loader--ticketing.is-active').waitFor({ state: 'detached' })
        await page.locator('.ticketing.is-active .ticketing__step-content').first().waitFor()
        await look(`flow ${room}`)
        // Used to run a step in the page rather than to wait: it returns true at once, and does
        // nothing if the flow has no map.
        await page.waitForFunction(() => {
          const map = document.querySelector('.ticketing.is-active .seating-map')
          map?.scrollIntoView()
          return true
        })
        await look(`flow ${room} map`)
        // A fresh page, so no closed flow keeps its seats in the document.
        await tomorrowsTimes(page, stack.baseUrl)
      }

      // The whole road on a standard room, wheelchair spaces and companion seats in its front row.
      const time = page.locator('.movies-list a.session.session--standard', { hasText: '10:15' }).first()
      // Set up before the tap, so that a quick reply is not missed. The map it brings is what
      // `chooseSoundPair` picks from later.
      const seatMap = page.waitForResponse((reply) => reply.url().includes('/ticket/seats/'))
      await time.click()
      const map = (await (await seatMap).json()) as SeatMapReply
      await page.locator('.ticketing .loader--ticketing.is-active').waitFor({ state: 'detached' })
      await page.locator('.ticketing.is-active .seating-map button[data-place]').first().waitFor()
      await look('seats standard')
      // The map may be drawn again as the session's replies land; scroll whichever map is current.
      await page.waitForFunction(() => {
        const drawn = document.querySelector('.ticketing.is-active .seating-map button[data-place]')
        drawn?.closest('.seating-map')?.scrollIntoView()
        return Boolean(drawn)
      })
      await look('seats standard map')
      // The same button opens and closes this panel, so the second click below folds it away
      // before seats are chosen.
      const information = page.getByRole('button', { name: 'Important Information' })
      await information.click()
      await page.getByRole('heading', { name: 'Collecting Tickets' }).scrollIntoViewIfNeeded()
      await look('seats important information')
      await information.click()
      await chooseSoundPair(page, map)
      await look('seats chosen')
      await takeTwoAdults(page)
      await look('tickets')
      const voucher = page.getByRole('button', { name: 'Add Voucher' })
      // `count()` looks once without waiting, so a ticket step that has no voucher button is
      // simply passed over.
      if (await voucher.count()) {
        await voucher.click()
        await look('tickets voucher')
      }
      await addSnackPack(page)
      await look('snacks')
      await page.locator('[data-snack="C-SNACKPACK"]').click()
      const editor = page.locator('[data-label="Snack Modal"] .modal-snack')
      await editor.locator('.modal-snack__name', { hasText: 'Snack Pack' }).waitFor()
      await look('snack editor')
      // Either of these elements may be the one that scrolls. The first match is moved to its end,
      // to bring the lower controls into view for the next look.
      await page
        .locator(
          '[data-label="Snack Modal"] .modal-snack__content, [data-label="Snack Modal"] .modal__content',
        )
        .first()
        .evaluate((content) => content.scrollTo(0, content.scrollHeight))
      await look('snack editor end')
      await page.locator('[data-label="Snack Modal"]').getByRole('button', { name: 'Close' }).click()
      await page.locator('[data-label="Snack Modal"].is-active').waitFor({ state: 'detached' })
      // The price works as a switch for the cart sheet. It is pressed again after the look, so the
      // sheet is closed before Checkout is clicked.
      await page.locator('.cart__price').click()
      await page.locator('.cart.is-expanded, .cart__sheet.is-expanded, .is-cart-expanded').first().waitFor()
      await look('cart sheet')
      await page.locator('.cart__price').click()

      await page.getByRole('button', { name: 'Checkout' }).click()
      const email = page.locator('#form-placeholder__input--checkout-email')
      await email.waitFor()
      await look('checkout')
      // The field may already hold the member's address, and is filled only when it is empty.
      if (!(await email.inputValue())) await email.fill(EMAIL)
      await page.locator('#form-checkbox__input--checkout-terms').check()
      // The age box may be absent. Looking once is enough here, because the terms box beside it
      // has just been ticked and the form is therefore drawn.
      const age = page.locator('#form-checkbox__input--checkout-age')
      if (await age.count()) await age.check()
      await page.locator('#checkout__method-input--credit-card').waitFor()
      await look('checkout methods')
      // Each pair is the method's input and the element that shows its panel is ready. Bringing
      // that element into view matters because `faultsInView` does not judge controls outside the
      // window.
      for (const [method, panel] of [
        ['apple-pay', '.apple-payment-button'],
        ['google-pay', '#google-payment-button button'],
        ['paypal', '#paypal-button button'],
        ['after-pay', '.checkout__panel--after-pay button'],
      ]) {
        const input = page.locator(`#checkout__method-input--${method}`)
        // A build or checkout that does not offer a method skips it.
        if (!(await input.count())) continue
        await input.check()
        await page.locator(panel).first().scrollIntoViewIfNeeded()
        await look(`checkout ${method}`)
      }
      // The loop leaves its last method selected, so the card is chosen again before its fields
      // are filled.
      await page.locator('#checkout__method-input--credit-card').check()
      // The two builds have different card fields. The phone's expiry is typed as four digits,
      // 0830, while the web form takes 08/2030.
      if (flavour.isPhone) {
        await page.locator('#card-entry__name').fill('Alex Member')
        await page.locator('#card-entry__number').fill(flavour.card)
        await page.locator('#card-entry__expiry').fill('0830')
        await page.locator('#card-entry__cvv').fill('321')
      } else {
        await page.locator('input.local-card-field[name="cardholderName"]').fill('Alex Member')
        await page.locator('input.local-card-field[name="number"]').fill(flavour.card)
        await page.locator('input.local-card-field[name="expirationDate"]').fill('08/2030')
        await page.locator('input.local-card-field[name="cvv"]').fill('321')
      }
      const pay = page.getByRole('button', { name: 'Pay Now' })
      // The button is waited for in its enabled state, so the look shows it as the buyer would
      // press it.
      await pay.and(page.locator(':enabled')).waitFor()
      await pay.scrollIntoViewIfNeeded()
      await look('checkout card')
      await pay.click()

      // The builds end differently: the phone shows the booking in a modal, while the web build
      // passes the bank's challenge and moves to a booking page.
      if (flavour.isPhone) {
        await page.locator('[data-label="Booking Modal"]').waitFor()
        await look('booking modal')
        const booking = page.locator('[data-label="Booking Modal"].is-active')
        await booking.getByRole('button', { name: 'Change Seats' }).click()
        const swap = page.locator('[data-label="Swap Seats Modal"].is-active')
        await swap.locator('button[data-place]').first().waitFor()
        await look('booking change seats')
        // Closed without a change, as the refund dialog below is closed without a cancellation, so
        // the booking stands.
        await swap.getByRole('button', { name: 'Close' }).click()
        await swap.waitFor({ state: 'detached' })
        await booking.getByRole('button', { name: 'Cancel Booking' }).click()
        const refund = page.locator('[data-label="Refund Modal"].is-active')
        await refund.getByRole('heading', { name: 'Cancel Booking' }).waitFor()
        await look('booking cancel')
        await refund.getByRole('button', { name: 'Close' }).click()
        await refund.waitFor({ state: 'detached' })
      } else {
        const challenge = page.getByRole('dialog', { name: 'Verify your card' })
        await challenge.waitFor()
        await look('3-D Secure')
        await challenge.getByRole('button', { name: 'Confirm' }).click()
        await page.waitForURL((url) => url.pathname === '/orders/booking')
        await page.locator('.booking-screen__id').waitFor()
        await look('booking page')
      }

      // A full page load, which also clears away the booking modal the phone build still has open.
      await page.goto(`${stack.baseUrl}/my-account/accounts`)
      await page.locator('.loading.is-active').waitFor({ state: 'detached' })
      await page.locator('[data-label="Change Account Modal"].is-active .account-panel__heading').waitFor()
      await look('change account')
      await page.locator('[data-label="Change Account Modal"]').getByRole('button', { name: 'Close' }).click()
      // The name serves both the menu button and the label of its modal, so "Rewards" opens
      // "Rewards Modal". The second value is an element of the panel's content, awaited so that an
      // empty panel is not judged.
      for (const [name, ready] of [
        ['Rewards', '.reward-tile'],
        ['Activity', '.activity-month'],
        ['Watchlist', '.movie-card'],
      ]) {
        const panel = page.locator(`[data-label="${name} Modal"].is-active`)
        await page.locator('.my-account-nav__button', { hasText: name }).click()
        await panel.locator(ready).first().waitFor()
        await look(name.toLowerCase())
        await panel.getByRole('button', { name: 'Close' }).click()
        // The next menu button lies on the page below, so the panel has to be gone before the loop
        // goes on.
        await panel.waitFor({ state: 'detached' })
      }

      // The member's settings and the membership panel, each on the modal that opens it.
      await page.goto(`${stack.baseUrl}/my-account/`)
      await page.locator('.loading.is-active').waitFor({ state: 'detached' })
      await page.locator('.member-panel').waitFor()
      await page.locator('.my-account-nav').getByRole('button', { name: 'Settings' }).click()
      const settings = page.locator('[data-label="Settings Modal"].is-active')
      await settings.getByRole('button', { name: 'My Profile' }).waitFor()
      await look('settings')
      // Each row gives the button's text, the label of the modal it opens and the name for the
      // look. The settings modal stays open beneath, ready for the next row.
      for (const [row, label, screen] of [
        ['My Profile', 'Profile Modal', 'profile'],
        ['Communication Preferences', 'Subscriptions Modal', 'communication preferences'],
        ['Qantas Frequent Flyer', 'Qantas Modal', 'frequent flyer'],
      ]) {
        await settings.getByRole('button', { name: row }).click()
        const modal = page.locator(`[data-label="${label}"].is-active`)
        await modal.locator('.my-settings').waitFor()
        await look(screen)
        // The deletion dialog opens on top of the profile and is only closed, never confirmed, as
        // the rest of the walk needs the account.
        if (row === 'My Profile') {
          await modal.getByRole('button', { name: 'Delete Account' }).click()
          const deletion = page.locator('[data-label="Delete Account Modal"].is-active')
          await deletion.getByRole('button', { name: 'Yes, Delete Now' }).waitFor()
          await look('delete account')
          await deletion.getByRole('button', { name: 'Close' }).click()
          await deletion.waitFor({ state: 'detached' })
        }
        await modal.getByRole('button', { name: 'Close' }).click()
        await modal.waitFor({ state: 'detached' })
      }
      // `first()` because Playwright refuses a click when a locator matches more than one button.
      await settings.getByRole('button', { name: 'Close' }).first().click()
      await settings.waitFor({ state: 'detached' })
      await page.getByRole('button', { name: /Upgrade to VIP/ }).click()
      const renew = page.locator('[data-label="Renew Membership Modal"].is-active')
      await renew.getByText(/^Total /).waitFor()
      await renew.locator('#form-checkbox__input--checkout-terms').waitFor()
      await look('renew')
      await renew.getByRole('button', { name: 'Close' }).first().click()
      await renew.waitFor({ state: 'detached' })

      await page.goto(`${stack.baseUrl}/cinemas/`)
      await page.locator('.loading.is-active').waitFor({ state: 'detached' })
      await page.locator('.cinemas, .cinemas-screen').first().waitFor()
      await look('cinemas')
      await page.goto(`${stack.baseUrl}/cinemas/bondi-junction`)
      await page.locator('.loading.is-active').waitFor({ state: 'detached' })
      await page.locator('.cinema-details__address').waitFor()
      await look('cinema details')

      // Within the app: a new page load could cut short the code the running one is fetching.
      await page.keyboard.press('Escape')
      // 'hidden' is met whether the element has been removed or is merely no longer visible, where
      // 'detached' would insist on removal.
      await page.locator('.cinema-details__address').waitFor({ state: 'hidden' })
      await page.locator('.footer').getByRole('link', { name: 'Order' }).click()
      await page.getByRole('button', { name: /Order for delivery/ }).waitFor()
      await look('food and drink new order')
      await page.getByRole('button', { name: /Order for delivery/ }).click()
      const delivery = page.locator('[data-label="Delivery Modal"].is-active')
      await delivery.getByRole('button', { name: 'Find your session' }).waitFor()
      await look('delivery wizard')
      await delivery.getByRole('button', { name: 'Find your session' }).click()
      const deliveryCinemas = page.locator('[data-label="Delivery Cinemas Modal"].is-active')
      await deliveryCinemas.getByRole('tab', { name: 'NSW' }).click()
      await look('delivery cinemas')
      await deliveryCinemas.getByRole('button', { name: 'Bondi Junction' }).click()
      const deliverySessions = page.locator('[data-label="Delivery Sessions Modal"].is-active')
      await deliverySessions.getByRole('heading', { name: 'Bondi Junction' }).waitFor()
      await look('delivery sessions')
      // Closes the modals in the reverse of the order they were opened. Waiting for each to go
      // before the next Escape keeps two key presses from landing on the same one.
      for (const label of ['Delivery Sessions Modal', 'Delivery Cinemas Modal', 'Delivery Modal']) {
        await page.keyboard.press('Escape')
        await page.locator(`[data-label="${label}"].is-active`).waitFor({ state: 'detached' })
      }
      await page.getByRole('link', { name: 'My Orders' }).click()
      await page.getByRole('heading', { name: 'Past Orders' }).waitFor()
      await look('my orders')

      // Food and drink for collection: the section, the cinema list and the order's snack step.
      await page.getByRole('link', { name: 'New Order' }).click()
      const collect = page.getByRole('button', { name: /Order for collection/ })
      await collect.waitFor()
      await look('food and drink')
      await collect.click()
      const collection = page.locator('[data-label="Snack Cinemas Modal"].is-active')
      await collection.getByRole('button', { name: 'Bondi Junction' }).waitFor()
      await look('collection cinemas')
      await collection.getByRole('button', { name: 'Bondi Junction' }).click()
      const foodOrder = page.locator('[data-label="Food And Drink Order Modal"].is-active')
      await foodOrder.getByRole('tab', { name: 'Popcorn' }).waitFor()
      await look('food and drink order')

      // Cutting the network alone shows nothing until something is requested, so a request is made
      // through the app's hook. It is expected to fail, and its rejection is swallowed; without
      // the hook nothing is sent.
      await page.context().setOffline(true)
      await page.evaluate(() =>
        (window as unknown as { __ZOVRA_REQUEST__?: (path: string) => Promise<unknown> })
          .__ZOVRA_REQUEST__?.('member')
          .catch(() => undefined),
      )
      // The wait is turned into true or false, so the screen is looked at only if it appears
      // within 3 seconds.
      const offline = page.getByRole('heading', { name: 'You seem to be offline' })
      if (
        await offline.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        )
      )
        await look('offline')
      // The network comes back before the final checks and the closing of the context.
      await page.context().setOffline(false)

      // Comparing with an empty list, rather than checking its length, makes the failure message
      // show the faults themselves.
      assert.deepEqual(faults, [])
      app.assertNoPageErrors()
      await app.context.close()
    })
  }
})

describe('the booking-day companion, as a member sees it on the day', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('in the phone build with its switch on: every slide before, during and after the session', async () => {
    const faults: Fault[] = []
    // Signs in without the page. The token goes into the phone's storage entries below together
    // with the member, so the sign-in screens are not walked again.
    const refreshToken = await signIn(stack, 'jamie@example.com')
    const app = await openApp(stack, {
      overrides: { isMobileApp: true, platform: 'android', conciergeEnabled: true },
      localStorage: {
        'zovra-device:member': appStorageEntry({ id: '1000030', email: 'jamie@example.com' }),
        'zovra-device-secure:refresh-token': JSON.stringify(refreshToken),
      },
    })
    const { page } = app
    const look = inspector(page, 'phone', faults)
    const overlay = page.locator('[data-label="Concierge"].is-active')
    const dots = overlay.locator('.concierge__dot')
    // Visits the slides by their dots and looks at each. The count is read again on each turn, as
    // the slides may change meanwhile. The name holds the moment, the position from 1 and the
    // slide's own name, as in "companion upcoming 1" followed by that name.
    const walk = async (moment: string) => {
      for (let index = 0; index < (await dots.count()); index++) {
        await dots.nth(index).click()
        const name = (await overlay.locator('.swiper-slide-active').getAttribute('data-slide')) ?? ''
        await look(`companion ${moment} ${index + 1} ${name}`)
      }
    }
    await overlay.getByRole('heading', { name: 'Hi Jamie' }).waitFor()
    await page.locator('.loading.is-active').waitFor({ state: 'detached' })
    await walk('upcoming')

    // The walk ended on the last slide. Counted from zero, 4 is the fifth dot, whose slide has the
    // seat map button.
    await dots.nth(4).click()
    await overlay.getByRole('button', { name: 'Show seat map' }).click()
    const map = page.locator('[data-label="Seat Map Modal"].is-active')
    await map.locator('.seating-map').waitFor()
    await look('companion seat map')
    await map.getByRole('button', { name: 'Close' }).click()

    // The session's start and end, on the page's clock.
    const start = await overlay.locator('.concierge-countdown').innerText()
    // Reads the countdown's two numbers: "1 Hour 25 Minutes" gives 1 and 25. A unit that is not
    // shown counts as 0, so "45 Minutes" gives 0 and 45.
    const [hours, minutes] = [/(\d+)\s*Hours?/i, /(\d+)\s*Minutes?/i].map((pattern) =>
      Number(pattern.exec(start)?.[1] ?? 0),
    )
    // Installed before the reload, so the page's timers run on this clock from the start. Time
    // still flows on it by itself, which the 450 ms pause in `look` relies on.
    await page.clock.install()
    await page.reload()
    await page.getByRole('button', { name: 'Concierge' }).click()
    await overlay.waitFor()
    // Jumps to 20 minutes past the start. With 1 hour and 25 minutes left, that is 60 + 25 + 20 =
    // 105 minutes, or 6,300,000 ms.
    await page.clock.fastForward((hours * 60 + minutes + 20) * 60_000)
    await overlay.locator('.concierge-pie').waitFor()
    await look('companion started')
    // Four hours more, which is expected to be past the session's end; the heading awaited next
    // confirms it.
    await page.clock.fastForward(4 * 3_600_000)
    await overlay.getByRole('heading', { name: "That's a wrap!" }).waitFor()
    await walk('finished')
    // Back to the first slide, since the walk stopped on the last and the feedback button is
    // looked for here.
    await dots.first().click()
    await overlay.getByRole('button', { name: 'Leave feedback' }).click()
    await page.locator('[data-label="Feedback Modal"].is-active').waitFor()
    await look('companion feedback')

    assert.deepEqual(faults, [])
    app.assertNoPageErrors()
    await app.context.close()
  })
})
