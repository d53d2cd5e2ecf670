/*
 * Drives the picker through the elements it puts in the document: hidden file inputs, the camera
 * view and the preview layer. A picker call is started without awaiting it, the test then acts on
 * the element it left in the page, and only afterwards awaits the result or the rejection. The
 * size helpers are pure and are checked by tables. The device profile, its records and `navigator`
 * are shared by the tests, so a case that changes the profile or `navigator` puts it back in a
 * `finally`.
 */
import { describe, expect, it, vi } from 'vitest'
import { CAMERA_REFUSED, chooseImage, closePreview, cropOutputSize, fitWithin, previewImage } from './picker'
import { files } from './files'
import { deviceRecords, setDeviceProfile } from './device'

/**
 * Can be called right after `chooseImage`, with no await, because the file input is attached
 * before that call returns. It throws once the choice has settled, since the input is then
 * removed.
 */
function pendingInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-picker]')
  if (!input) throw new Error('no file input')
  return input
}

function pick(input: HTMLInputElement, list: File[]): void {
  // `files` cannot be assigned a plain array, so an own property shadows it; the change handler
  // reads the list from there.
  Object.defineProperty(input, 'files', { value: list, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('fitWithin', () => {
  // 3000 × 4000 scales by 1280 / 4000 = 0.32 to 960 × 1280. For 5000 × 1 the short side comes to
  // 0.256, rounds to 0 and is raised to 1, while a zero side gives 0 × 0.
  it.each([
    [4000, 3000, 1280, 1280, 960],
    [3000, 4000, 1280, 960, 1280],
    [800, 600, 1280, 800, 600],
    [1280, 10, 1280, 1280, 10],
    [5000, 1, 1280, 1280, 1],
    [0, 100, 1280, 0, 0],
  ])('%i × %i within %i gives %i × %i', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh })
  })
})

describe('cropOutputSize', () => {
  // In free mode the width stays 200 and the height follows the selection: 200 × 300 / 100 = 600,
  // beyond the frame's own 200. An empty selection falls back to the frame.
  it.each([
    [false, 300, 150, 200, 200],
    [true, 300, 300, 200, 200],
    [true, 300, 150, 200, 100],
    [true, 100, 300, 200, 600],
    [true, 0, 0, 200, 200],
  ])('free %s, selection %i × %i gives %i × %i', (free, sw, sh, w, h) => {
    expect(cropOutputSize({ width: 200, height: 200, free }, { width: sw, height: sh })).toEqual({ width: w, height: h })
  })
})

describe('chooseImage', () => {
  it('opens the camera through capture, the album without it', async () => {
    const cam = chooseImage({ count: 1, sourceType: ['camera'] })
    expect(pendingInput().getAttribute('capture')).toBe('environment')
    expect(pendingInput().accept).toBe('image/*')
    expect(pendingInput().multiple).toBe(false)
    pendingInput().dispatchEvent(new Event('cancel'))
    await expect(cam).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })

    const album = chooseImage({ count: 1, sourceType: ['album'] })
    expect(pendingInput().hasAttribute('capture')).toBe(false)
    pendingInput().dispatchEvent(new Event('cancel'))
    await expect(album).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[data-picker]')).toBeNull()
    // The whole list is compared, so a record left by an earlier `chooseImage` call would fail
    // this.
    expect(deviceRecords('chooseImage').map((r) => (r.args[0] as { sourceType: string[] }).sourceType)).toEqual([['camera'], ['album']])
  })

  it('keeps the picked picture in the documents folder', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const p = chooseImage({ count: 1, sourceType: ['album'] })
    pick(pendingInput(), [new File([bytes], 'me.png', { type: 'image/png' })])
    const res = await p
    expect(res.tempFilePaths).toHaveLength(1)
    const path = res.tempFilePaths[0]
    // A re-encoded picture would end in .jpg, so .png also shows that the original was kept.
    expect(path).toMatch(/^_doc\/picker\/img-.+\.png$/)
    // undecodable here: compression keeps the original bytes
    expect([...(await files.readBytes(path))]).toEqual([...bytes])
    expect(res.tempFiles[0]).toEqual({ path, size: bytes.length })
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('takes no more pictures than asked and treats an empty choice as cancel', async () => {
    const p = chooseImage({ count: 1 })
    // The input is not `multiple`, yet two files are forced in to reach the cut to `count`.
    pick(pendingInput(), [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.jpg', { type: 'image/jpeg' })])
    expect((await p).tempFilePaths).toHaveLength(1)

    const none = chooseImage({ count: 1 })
    pick(pendingInput(), [])
    await expect(none).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('previewImage', () => {
  it('shows the current picture and closes on a tap', async () => {
    await previewImage({ urls: ['/static/a.png', '/static/b.png'], current: '/static/b.png' })
    const el = document.querySelector<HTMLElement>('[data-preview]')
    expect(el?.querySelector('img')?.getAttribute('src')).toBe('/static/b.png')
    el?.click()
    expect(document.querySelector('[data-preview]')).toBeNull()
    // The tap has already cleared the preview, so this second close must do nothing.
    closePreview()
  })
})

describe('the camera', () => {
  const withCamera = (getUserMedia: () => Promise<unknown>) => {
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    // Removes only the own property set above, which uncovers whatever the environment itself
    // provides.
    return () => Reflect.deleteProperty(navigator, 'mediaDevices')
  }

  it.each([
    ['the browser refuses it', () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))],
    ['the simulated device refuses it', () => Promise.reject(new Error('never asked'))],
  ])('%s: code 11', async (name, getUserMedia) => {
    const restore = withCamera(getUserMedia)
    // The row's title selects the profile, so rewording it changes what is tested. The profile is
    // checked before `getUserMedia`; were the camera asked, its plain error would lead to the file
    // chooser and the promise would stay pending.
    if (name.includes('simulated')) setDeviceProfile({ camera: 'denied' })
    try {
      await expect(chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toMatchObject({ code: CAMERA_REFUSED })
    } finally {
      restore()
      setDeviceProfile({ camera: undefined })
    }
  })

  it('with a camera: its own view; cancel rejects without a code and closes the stream', async () => {
    const stop = vi.fn()
    const stream = new MediaStream()
    Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
    const restore = withCamera(async () => stream)
    try {
      const shot = chooseImage({ count: 1, sourceType: ['camera'] })
      // The view is built only after `getUserMedia` resolves, so the cancel button has to be
      // waited for.
      await vi.waitFor(() => expect(document.querySelector('[data-camera-cancel]')).not.toBeNull())
      ;(document.querySelector('[data-camera-cancel]') as HTMLElement).click()
      await expect(shot).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
      expect(stop).toHaveBeenCalled()
      expect(document.querySelector('[data-camera]')).toBeNull()
    } finally {
      restore()
    }
  })
})
