/*
 * Checks that the splash dialog renders its text and a logo placeholder immediately, then swaps
 * the placeholder for an image once the kept file has been read. A path with no file behind it
 * leaves the placeholder standing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { files } from '@/platform/files'
import LogoDialog from './logo-dialog.vue'

describe('school splash', () => {
  it.each([
    ['a kept logo shows once read, in the place held for it', '_doc/app_save/logo-7.png', true],
    ['a logo that cannot be read keeps its empty place', '_doc/app_save/missing.png', false],
  ])('%s', async (_name, logoPath, readable) => {
    // The file must exist before popOpen; the other row writes nothing, so its path cannot be
    // read.
    if (readable) await files.writeBytes(logoPath, new Uint8Array([137, 80, 78, 71]))
    const w = mount(LogoDialog, { props: { homeInfo: { logoPath, abbreviation: '星河', slogan: '快乐' } } })
    w.vm.popOpen()
    await nextTick()
    // the name and slogan are there at once, under the logo's place
    expect(w.find('.logo-dialog-name').text()).toBe('星河')
    expect(w.find('.logo-dialog-slogan').text()).toBe('快乐')
    expect(w.find('div.logo-dialog-logo').exists()).toBe(true)
    // Reading takes an unknown number of ticks, so the image is polled for instead of awaited.
    await expect.poll(() => w.find('img.logo-dialog-logo').exists(), { timeout: 5000 }).toBe(readable)
    if (readable) expect(w.find('img.logo-dialog-logo').attributes('src')).toMatch(/^blob:/)
    else expect(w.find('div.logo-dialog-logo').exists()).toBe(true)
    w.unmount()
  })
})
