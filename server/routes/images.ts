/*
 * Draws placeholder pictures on request and serves them as WebP, JPEG or PNG. A path is looked up
 * in a map built from the fixtures, which gives a title, a kind and perhaps a colour; the kind
 * picks the drawing, made as SVG text, and sharp turns that into the asked format. Variety comes
 * from a hash of the title, so the same request draws the same picture each time. The subject map,
 * the grain tiles and the finished pictures are kept in module variables, shared by each router
 * made here.
 */
import { Hono } from 'hono'
import sharp from 'sharp'
import { catalogueFor } from '../fixtures/catalogue.ts'
import { menusFor, ticketConcessionsFor } from '../fixtures/concessions.ts'
import { conciergePromoSeeds } from '../fixtures/conciergePromos.ts'
import { eventSeeds } from '../fixtures/events.ts'
import { offerSeeds } from '../fixtures/offers.ts'
import { REWARDS } from '../fixtures/rewards.ts'
import type { Country } from '../state.ts'

/**
 * Works in one pass, so the "&" of an inserted reference is not escaped again: "A & B" becomes "A
 * &#38; B".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * A stable hash, unlike a random number, keeps a picture the same after a restart. The shift by 0
 * holds it to an unsigned 32-bit number, small enough that the product stays exact. "A" gives 7 *
 * 31 + 65 = 282.
 */
function hashOf(text: string): number {
  let hash = 7
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return hash
}

interface Subject {
  title: string
  /** The subject's own colour, as a hue when the fixtures give none. */
  colour?: string
  /**
   * Picks both the drawing and the default height. "other" marks a path that the fixtures don't
   * know.
   */
  kind: 'poster' | 'header' | 'promo' | 'food' | 'cinema' | 'splash' | 'other'
}

const countries: Country[] = ['au', 'nz']

/** What each stored picture shows, by its path on the image service. */
function subjects(): Map<string, Subject> {
  // Keys carry no file extension, as the route strips it before the lookup. Setting a key twice
  // keeps the later subject, so where both countries have the same path, the one for "nz" stays.
  const map = new Map<string, Subject>()
  for (const country of countries) {
    const { cinemas, movies } = catalogueFor(country)
    for (const movie of movies) {
      const base = `movies/${movie.slug}`
      map.set(`${base}/poster`, { title: movie.title, colour: movie.colour, kind: 'poster' })
      map.set(`${base}/header`, { title: movie.title, colour: movie.colour, kind: 'header' })
      for (const n of [1, 2, 3])
        map.set(`${base}/still-${n}`, { title: movie.title, colour: movie.colour, kind: 'header' })
      // Locally the video stills come from here too, at the video service's largest size.
      for (const video of [`bts${movie.id.slice(-4)}`, `tr${movie.id.slice(-4)}`])
        map.set(`youtube/${video}/maxresdefault`, {
          title: movie.title,
          colour: movie.colour,
          kind: 'header',
        })
    }
    for (const cinema of cinemas)
      map.set(`cinemas/${cinema.slug}`, { title: `ZOVRA ${cinema.name}`, kind: 'cinema' })
    for (const [kind, seeds] of [
      ['events', eventSeeds(country)],
      ['offers', offerSeeds(country)],
    ] as const) {
      for (const seed of seeds) {
        for (const name of ['promo', 'thumbnail', 'header', 'header-mobile'])
          map.set(`${kind}/${seed.slug}/${name}`, { title: seed.name, kind: 'promo' })
      }
    }
    // Food pictures come from the menus of the first cinema that has food, once for each operator,
    // and from the concessions sold with 3D tickets. If no cinema has food, only the latter
    // remain.
    const items = [
      ...['ZOVRA', 'NIBBLETON'].flatMap((operator) =>
        cinemas
          .filter((cinema) => cinema.hasFood)
          .slice(0, 1)
          .flatMap((cinema) => menusFor(cinema, country, operator).flatMap((menu) => menu.items)),
      ),
      ...ticketConcessionsFor(['3D'], country),
    ]
    // The thumbnail paths come with an extension, which has to go for the lookup to find them.
    for (const item of items)
      map.set(item.thumbnail.replace(/\.[a-z]+$/i, ''), { title: item.name, kind: 'food' })
  }
  for (const promo of conciergePromoSeeds)
    map.set(`concierge/${promo.slug}`, { title: promo.name, kind: 'promo' })
  map.set('app/splash', { title: 'ZOVRA', kind: 'splash' })
  for (const reward of REWARDS)
    map.set(reward.thumbnailImage.replace(/\.[a-z]+$/i, ''), { title: reward.name, kind: 'food' })
  map.set('membership/header', { title: 'ZOVRA VIP', colour: '#8a5a12', kind: 'header' })
  map.set('shared/qantas-frequent-flyer-logo', {
    title: 'Qantas Frequent Flyer',
    colour: '#c8102e',
    kind: 'promo',
  })
  return map
}

/**
 * Filled on the first lookup and kept from then on, so later changes to the fixtures are not seen.
 */
let known: Map<string, Subject> | undefined

function subjectOf(path: string): Subject {
  known ??= subjects()
  const found = known.get(path)
  if (found) return found
  // An unknown path still gets a picture, titled from its last part: "extras/late-show" becomes
  // "Late Show".
  const words = (path.split('/').pop() ?? '').replace(/[-_]+/g, ' ').trim()
  return { title: words.replace(/\b\w/g, (ch) => ch.toUpperCase()) || 'ZOVRA', kind: 'other' }
}

/** Words broken into lines of about `perLine` characters, at most `most` lines. */
function linesOf(title: string, perLine: number, most: number): string[] {
  // With 11 characters a line, "MIDNIGHT AT THE DEPOT" becomes "MIDNIGHT AT" and "THE DEPOT": the
  // first is exactly 11 long, and adding "THE" would make 15. A word longer than the limit gets a
  // line of its own and is not cut.
  const lines: string[] = []
  for (const word of title.split(/\s+/)) {
    const last = lines.at(-1)
    if (last !== undefined && (last + ' ' + word).length <= perLine)
      lines[lines.length - 1] = `${last} ${word}`
    else lines.push(word)
  }
  // Surplus lines are joined into the last one allowed, so no word is lost, though that line may
  // run past the limit.
  return lines.length > most ? [...lines.slice(0, most - 1), lines.slice(most - 1).join(' ')] : lines
}

/**
 * Used when no height is asked. At a width of 400 a poster is 600 high, a food picture 400, a
 * cinema 250, a splash 288 and the rest 225.
 */
function defaultHeight(kind: Subject['kind'], width: number): number {
  if (kind === 'poster' || kind === 'other') return Math.round(width * 1.5)
  if (kind === 'food') return width
  if (kind === 'cinema') return Math.round(width * 0.625)
  if (kind === 'splash') return Math.round(width * 0.72)
  return Math.round(width * 0.5625)
}

function textBlock(
  lines: string[],
  x: number,
  y: number,
  size: number,
  anchor: string,
  weight = 800,
): string {
  // y is the baseline of the first line, and each further line lies 1.08 font sizes lower. Lines
  // are escaped here, so callers pass plain text.
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${Math.round(y + index * size * 1.08)}" fill="#fff" font-family="Helvetica, Arial, sans-serif" font-weight="${weight}" font-size="${size}" text-anchor="${anchor}" letter-spacing="${(size * 0.02).toFixed(1)}">${escapeXml(line)}</text>`,
    )
    .join('')
}

// A skyline or a range of hills, drawn from the subject's own hash so each picture differs.
function horizon(
  seed: number,
  width: number,
  height: number,
  top: number,
  colour: string,
  opacity: number,
): string {
  const steps = 7
  let path = `M0 ${height}L0 ${top}`
  for (let i = 0; i <= steps; i++) {
    const x = Math.round((width / steps) * i)
    // Each of the eight points takes its own three bits of the seed, a value from 0 to 7, as its
    // height. The full value lifts the point by 12% of the picture, 72 pixels at a height of 600.
    // The mask keeps the value in range even when the shift yields a negative number.
    const lift = ((seed >> (i * 3)) & 7) / 7
    path += `L${x} ${Math.round(top - lift * height * 0.12)}`
  }
  return `<path d="${path}L${width} ${height}z" fill="${colour}" fill-opacity="${opacity}"/>`
}

/**
 * Layers a gradient, a glowing disc and two ranges of hills under the title. The nearer range uses
 * the hash shifted by five bits, so its outline differs from the one behind it.
 */
function poster(subject: Subject, width: number, height: number, seed: number, hue: number): string {
  const base = subject.colour ?? `hsl(${hue},55%,35%)`
  const size = Math.max(10, Math.round(width / 7.5))
  const lines = linesOf(subject.title.toUpperCase(), 11, 4)
  // Moves the first line up by the height of the others, so the last line rests at 72% of the
  // height however many there are.
  const titleTop = height * 0.72 - (lines.length - 1) * size * 1.08
  // The low four bits place the disc between 30% and 70% of the width, and the next three between
  // 25% and 39% of the height.
  const sunX = Math.round(width * (0.3 + ((seed & 15) / 15) * 0.4))
  const sunY = Math.round(height * (0.25 + ((seed >> 4) & 7) / 50))
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="#0b0b10"/></linearGradient>
<radialGradient id="l" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.85"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="100%" height="100%" fill="url(#s)"/>
<circle cx="${sunX}" cy="${sunY}" r="${Math.round(width * 0.34)}" fill="url(#l)" fill-opacity="0.55"/>
<circle cx="${sunX}" cy="${sunY}" r="${Math.round(width * 0.12)}" fill="#fff" fill-opacity="0.8"/>
${horizon(seed, width, height, Math.round(height * 0.5), '#000', 0.35)}
${horizon(seed >> 5, width, height, Math.round(height * 0.58), '#000', 0.55)}

${textBlock(lines, width / 2, titleTop, size, 'middle')}
<text x="${width / 2}" y="${Math.round(height * 0.93)}" fill="#fff" fill-opacity="0.6" font-family="Helvetica, Arial, sans-serif" font-size="${Math.max(7, Math.round(width / 26))}" text-anchor="middle" letter-spacing="${Math.round(width / 80)}">ONLY IN CINEMAS</text>`
}

/**
 * Serves the header and promo kinds. The accent hue lies 40 degrees on from the base hue and wraps
 * at 360.
 */
function wide(subject: Subject, width: number, height: number, seed: number, hue: number): string {
  const base = subject.colour ?? `hsl(${hue},60%,40%)`
  const accent = `hsl(${(hue + 40) % 360},70%,55%)`
  // The smaller of the two limits wins, so the text fits flat and narrow pictures alike: 400 by
  // 225 gives 41 by height and 29 by width, so 29.
  const size = Math.max(10, Math.round(Math.min(height / 5.5, width / 14)))
  const lines = linesOf(subject.title, 18, 3)
  // Headers are drawn without their title.
  const showsTitle = subject.kind !== 'header'
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="#0b0b10"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#s)"/>
<circle cx="${Math.round(width * 0.78)}" cy="${Math.round(height * 0.35)}" r="${Math.round(height * 0.42)}" fill="${accent}" fill-opacity="0.35"/>
<circle cx="${Math.round(width * 0.86)}" cy="${Math.round(height * 0.6)}" r="${Math.round(height * 0.22)}" fill="#fff" fill-opacity="0.15"/>
${horizon(seed, width, height, Math.round(height * 0.72), '#000', 0.45)}
${showsTitle ? textBlock(lines, Math.round(width * 0.06), Math.round(height * 0.42 - (lines.length - 1) * size * 0.5), size, 'start') : ''}`
}

function food(subject: Subject, width: number, height: number, hue: number): string {
  // One unit is a hundredth of the shorter side, so the art is laid out on a 100 by 100 square at
  // any size. At 400 by 300 a unit is 3, and the art moves 50 to the right to sit in the middle.
  const u = Math.min(width, height) / 100
  const name = subject.title.toLowerCase()
  // The words are matched anywhere in the lower-cased name. A match draws a cup with a straw,
  // anything else a tub of popcorn.
  const isDrink = /drink|water|lager|pinot|latte|white|coffee|chai/.test(name)
  const tub = `hsl(${hue},70%,50%)`
  const art = isDrink
    ? `<path d="M${35 * u} ${24 * u}h${30 * u}l${-4 * u} ${52 * u}h${-22 * u}z" fill="${tub}"/><path d="M${52 * u} ${24 * u}l${6 * u} ${-14 * u}" stroke="#fff" stroke-width="${3 * u}" stroke-linecap="round"/><rect x="${33 * u}" y="${20 * u}" width="${34 * u}" height="${6 * u}" rx="${2 * u}" fill="#fff"/>`
    : `<circle cx="${38 * u}" cy="${26 * u}" r="${9 * u}" fill="#fff6d8"/><circle cx="${50 * u}" cy="${21 * u}" r="${10 * u}" fill="#fff"/><circle cx="${62 * u}" cy="${26 * u}" r="${9 * u}" fill="#ffeab0"/><path d="M${28 * u} ${28 * u}h${44 * u}l${-6 * u} ${48 * u}h${-32 * u}z" fill="#fff"/><path d="M${36 * u} ${28 * u}l${3 * u} ${48 * u}M${50 * u} ${28 * u}v${48 * u}M${64 * u} ${28 * u}l${-3 * u} ${48 * u}" stroke="${tub}" stroke-width="${5 * u}"/>`
  const lines = linesOf(subject.title, 16, 2)
  const size = Math.max(8, Math.round(8 * u))
  return `<rect width="100%" height="100%" fill="hsl(${hue},35%,18%)"/>
<circle cx="${50 * u}" cy="${46 * u}" r="${34 * u}" fill="hsl(${hue},45%,28%)"/>
<g transform="translate(${(width - 100 * u) / 2} 0)">${art}</g>
${textBlock(lines, width / 2, height - size * (lines.length - 0.2) - 4 * u, size, 'middle', 700)}`
}

/**
 * The name belongs on the coloured band, which runs from 30% to 46% of the height. Its baseline is
 * set 0.35 of a font size below the band's middle, so the letters look centred.
 */
function cinema(subject: Subject, width: number, height: number, hue: number): string {
  const size = Math.max(9, Math.round(width / 16))
  return `<rect width="100%" height="100%" fill="hsl(${hue},30%,16%)"/>
<rect x="${width * 0.1}" y="${height * 0.3}" width="${width * 0.8}" height="${height * 0.7}" fill="hsl(${hue},20%,26%)"/>
<rect x="${width * 0.1}" y="${height * 0.3}" width="${width * 0.8}" height="${height * 0.16}" fill="#ff4d6d"/>
${[0.2, 0.4, 0.6].map((x) => `<rect x="${width * x}" y="${height * 0.58}" width="${width * 0.14}" height="${height * 0.2}" fill="#ffd98a" fill-opacity="0.8"/>`).join('')}
${/* A large header carries the cinema's name in the page itself, over the picture. */ width <= 400 ? textBlock([subject.title], width / 2, height * 0.3 + height * 0.08 + size * 0.35, size, 'middle') : ''}`
}

function drawing(subject: Subject, width: number, height: number): string {
  // The seed comes from the title alone, not from path or size, so a movie's poster, header and
  // stills share their hue and outlines.
  const seed = hashOf(subject.title)
  const hue = seed % 360
  if (subject.kind === 'poster' || subject.kind === 'other') return poster(subject, width, height, seed, hue)
  if (subject.kind === 'food') return food(subject, width, height, hue)
  if (subject.kind === 'cinema') return cinema(subject, width, height, hue)
  if (subject.kind === 'splash')
    return `<defs><radialGradient id="s" cx="0.7" cy="0.3" r="0.9"><stop offset="0" stop-color="#ff4d6d" stop-opacity="0.55"/><stop offset="0.5" stop-color="#3a1030" stop-opacity="0.6"/><stop offset="1" stop-color="#121212"/></radialGradient></defs><rect width="100%" height="100%" fill="#121212"/><rect width="100%" height="100%" fill="url(#s)"/>${horizon(seed, width, height, Math.round(height * 0.8), '#000', 0.5)}`
  // Only headers and promos are left at this point.
  return wide(subject, width, height, seed, hue)
}

/**
 * The names double as MIME subtypes, from which the route builds its Content-Type.
 */
type Format = 'webp' | 'jpeg' | 'png'

/** As the image service does with "auto=format": WebP where the browser takes it, else the file's own kind. */
function formatFor(path: string, auto: string | undefined, accept: string | undefined): Format {
  // Both conditions are needed: "auto=compress,format" counts because the list is split at commas,
  // while "auto=compress" alone keeps the file's own kind.
  if ((auto ?? '').split(',').includes('format') && (accept ?? '').includes('image/webp')) return 'webp'
  return /\.png$/i.test(path) ? 'png' : 'jpeg'
}

// Rendered pictures are kept, so each size of each picture costs its drawing once per stand-in.
const rendered = new Map<string, Promise<Buffer>>()
/**
 * Holds promises, so requests that arrive together wait for one tile instead of each making their
 * own. Any picture of at least 128 by 128 uses the same one.
 */
const grains = new Map<string, Promise<Buffer>>()

/** A tile of film grain, laid over every picture; never larger than the picture it covers. */
function grainTile(width: number, height: number): Promise<Buffer> {
  // sharp refuses to composite an input larger than its base, so a picture 64 wide and 96 high
  // needs a tile of that size.
  const [w, h] = [Math.min(width, 128), Math.min(height, 128)]
  const key = `${w}x${h}`
  let tile = grains.get(key)
  if (!tile) {
    tile = sharp({
      create: {
        width: w,
        height: h,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 28 },
      },
    })
      .png()
      .toBuffer()
    grains.set(key, tile)
  }
  return tile
}

/**
 * A photograph rather than a drawing: the picture is rasterised with a fine grain over it, so that the
 * browser decodes it off the main thread as it would a real poster, and its file is as large as one.
 */
function render(svg: string, width: number, height: number, format: Format): Promise<Buffer> {
  // The SVG text holds the size, the title and the colours, so it identifies the picture together
  // with the format. Two paths with the same drawing share one entry.
  const key = `${format} ${svg}`
  const kept = rendered.get(key)
  if (kept) return kept
  // A PNG is a graphic, drawn clean; grain would only make it the size of a photograph in PNG.
  const picture =
    format === 'png'
      ? sharp(Buffer.from(svg)).png().toBuffer()
      : grainTile(width, height).then((noise) => {
          // The tile repeats over the whole picture. Its noise centres on mid-grey, which
          // soft-light leaves almost unchanged, so the grain adds texture without shifting the
          // overall brightness.
          const image = sharp(Buffer.from(svg)).composite([{ input: noise, tile: true, blend: 'soft-light' }])
          return format === 'webp'
            ? image.webp({ quality: 78 }).toBuffer()
            : image.jpeg({ quality: 80 }).toBuffer()
        })
  // Stored before the work is done, so a second request for the same picture waits for the first.
  rendered.set(key, picture)
  // A failed rendering is dropped so that the next request tries again; the current caller still
  // receives the error through the promise returned below.
  picture.catch(() => rendered.delete(key))
  return picture
}

/**
 * The image service: draws each stored picture at the width and height asked (query "w" and "h", as
 * the app's Image widget sends them): posters with their movie's title and colour, promo pictures with
 * their event or offer's name, snacks and cinemas as small illustrations. Pictures are served as the
 * service serves photographs.
 */
export function images(): Hono {
  const router = new Hono()
  router.get('/*', async (c) => {
    // "/api/images/app/splash.png" leaves "app/splash.png". The extension is kept here because it
    // decides the format, and removed on the next line for the lookup.
    const file = decodeURIComponent(c.req.path.replace(/^.*?\/images\//, ''))
    const path = file.replace(/\.[a-z]+$/i, '')
    const subject = subjectOf(path)
    // A missing, zero or non-numeric width becomes 400; others are held between 16 and 2000, so 5
    // gives 16 and 5000 gives 2000. This bounds the cost of a rendering. The default height uses
    // the limited width, so the widest poster comes to 3000, just the height's own limit.
    const width = Math.min(Math.max(Number(c.req.query('w')) || 400, 16), 2000)
    const height = Math.min(
      Math.max(Number(c.req.query('h')) || defaultHeight(subject.kind, width), 16),
      3000,
    )
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${drawing(subject, width, height)}</svg>`
    c.header('Cache-Control', 'public, max-age=86400')
    // The same address can answer with WebP or JPEG depending on the Accept header, so a cache has
    // to keep the answers apart.
    c.header('Vary', 'Accept')
    const format = formatFor(file, c.req.query('auto'), c.req.header('accept'))
    const body = await render(svg, width, height, format)
    return c.body(new Uint8Array(body), 200, { 'Content-Type': `image/${format}` })
  })
  return router
}
