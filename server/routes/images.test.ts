/*
 * Asks the image router for pictures and reads the returned bytes back with sharp, so that format
 * and size are judged from the picture itself and not only from its header. The cases share one
 * router, called directly without the rest of the server.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { images } from './images.ts'

const service = images()

async function picture(path: string, accept: string) {
  const reply = await service.request(`/api/images/${path}`, { headers: { accept } })
  const body = Buffer.from(await reply.arrayBuffer())
  return { type: reply.headers.get('content-type'), body, meta: await sharp(body).metadata() }
}

describe('image service stand-in', () => {
  it.each([
    [
      'movies/paper-kites/poster.jpg?w=620&h=930&auto=compress,format',
      'image/avif,image/webp,*/*',
      'image/webp',
      'webp',
    ],
    ['movies/paper-kites/poster.jpg?w=620&h=930&auto=compress,format', '*/*', 'image/jpeg', 'jpeg'],
    ['movies/paper-kites/poster.jpg?w=620&h=930', 'image/webp', 'image/jpeg', 'jpeg'],
    ['app/splash.png?w=300&h=200', '*/*', 'image/png', 'png'],
    ['movies/paper-kites/poster.jpg?w=64&h=96&auto=format', 'image/webp', 'image/webp', 'webp'],
  ])('%s for "%s" is a %s picture at the asked size', async (path, accept, type, format) => {
    const { type: served, meta } = await picture(path, accept)
    expect(served).toBe(type)
    expect(meta.format).toBe(format)
    // Collects the numbers in the order they stand, so each path above must write w before h.
    const [w, h] = [...path.matchAll(/[wh]=(\d+)/g)].map((match) => Number(match[1]))
    expect([meta.width, meta.height]).toEqual([w, h])
  })

  it('a poster weighs what a photograph of its size does, not a few hundred bytes', async () => {
    const { body } = await picture('movies/paper-kites/poster.jpg?w=620&h=930&auto=format', 'image/webp')
    // The grain laid over the drawing brings the file up to this size; smooth gradients alone
    // compress to far less.
    expect(body.byteLength).toBeGreaterThan(30_000)
  })
})
