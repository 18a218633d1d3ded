/*
 * Covers the image widget at two levels. The first suite calls the address function directly and
 * compares whole addresses for a width, a height, both, neither, or a preset. The second mounts
 * the component over a fresh store, where the asset map supplies extra parameters and decides when
 * a real address may appear at all.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { imageSource } from './imageSource'
import Image from './Image.vue'
import { useAssetsStore } from '@/stores/assets'

/**
 * The fixed part of the query: handed to the function as its parameters, and expected from the
 * component ahead of the asset's own.
 */
const P = 'fit=crop&auto=compress,format'
const base = '/img/'

describe('image addresses', () => {
  it.each([
    ['only a path', {}, undefined],
    ['a width and a height', { width: '860', height: '578' }, `/img/a.jpg?w=860&h=578&${P}`],
    ['only a width', { width: '300' }, `/img/a.jpg?w=300&${P}`],
    ['only a height', { height: '120' }, `/img/a.jpg?h=120&${P}`],
    ['the wallet preset', { placement: 'wallet', width: '10' }, `/img/a.jpg?w=592&h=254&${P}`],
    ['an unknown placement', { placement: 'hero' }, undefined],
  ])('%s', (_case, request, src) => {
    // With no known size the function returns undefined, and the optional chaining lets those rows
    // compare undefined with undefined. The wallet row asks for width 10 to show that the preset's
    // 592 wins.
    expect(imageSource({ base, src: 'a.jpg', parameters: P, ...request })?.src).toBe(src)
  })

  it('a preset draws every density; without one the srcset is empty', () => {
    const wallet = imageSource({ base, src: 'a.jpg', parameters: P, placement: 'wallet' })
    expect(wallet?.srcset).toBe(
      [
        `/img/a.jpg?w=592&h=254&${P} 592w`,
        `/img/a.jpg?w=888&h=381&${P} 888w`,
        `/img/a.jpg?w=1184&h=508&${P} 1184w`,
      ].join(', '),
    )
    expect(wallet?.sizes).toBe('592px')
    expect(imageSource({ base, src: 'a.jpg', parameters: P, width: '860', height: '578' })?.srcset).toBe('')
  })
})

describe('Image', () => {
  it('draws nothing without a size, and asks the image service with the asset parameters', () => {
    setActivePinia(createPinia())
    // Asset parameters carry their own leading ampersand. With fp-x among them the expected
    // address also ends in crop=focalpoint; the sat=10 asset of the next case gets no such ending.
    useAssetsStore().$patch({ assets: { 'm/header.jpg': { parameters: '&fp-x=0.2' } }, isLoaded: true })
    expect(
      mount(Image, { props: { src: 'm/header.jpg' } })
        .find('img')
        .exists(),
    ).toBe(false)
    const img = mount(Image, {
      props: { src: 'm/header.jpg', width: '860', height: '578', alt: 'Header' },
    }).find('img')
    expect(img.attributes('src')).toBe(`/api/images/m/header.jpg?w=860&h=578&${P}&fp-x=0.2&crop=focalpoint`)
    // An empty srcset has to drop the attribute rather than draw it empty.
    expect(img.attributes('srcset')).toBeUndefined()
    expect(img.attributes()).toMatchObject({ width: '860', height: '578', alt: 'Header', loading: 'lazy' })
  })

  it('gives no address before the asset map has come, so a picture is not downloaded twice', async () => {
    setActivePinia(createPinia())
    const assets = useAssetsStore()
    const wrapper = mount(Image, { props: { src: 'm/header.jpg', width: '860', alt: 'Header' } })
    // Until the map is loaded the element stands with an inline data address, while its alt text
    // is already there.
    expect(wrapper.find('img').attributes('src')).toMatch(/^data:/)
    expect(wrapper.find('img').attributes('alt')).toBe('Header')
    assets.$patch({ assets: { 'm/header.jpg': { parameters: '&sat=10' } }, isLoaded: true })
    await nextTick()
    expect(wrapper.find('img').attributes('src')).toBe(`/api/images/m/header.jpg?w=860&${P}&sat=10`)
    // Deferring brings the inline address back even though the map is loaded by now.
    await wrapper.setProps({ deferred: true })
    expect(wrapper.find('img').attributes('src')).toMatch(/^data:/)
  })
})
