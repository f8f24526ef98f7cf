// What a picture looks like on screen, for journeys that check that it fills its box or shows whole.
import { expect, type Locator } from '@playwright/test'

/** Colours of the screen at the middle of each edge of `target`'s box, 3 px inside, as [r, g, b]. */
async function edgeColours(target: Locator): Promise<Record<'left' | 'right' | 'top' | 'bottom', number[]>> {
  const shot = (await target.screenshot()).toString('base64')
  return target.page().evaluate(async (data) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + data
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const inset = Math.round(3 * devicePixelRatio)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
    const { width: w, height: h } = canvas
    return {
      left: at(inset, h >> 1),
      right: at(w - 1 - inset, h >> 1),
      top: at(w >> 1, inset),
      bottom: at(w >> 1, h - 1 - inset),
    }
  }, shot)
}

/** The picture is drawn up to every edge of its box: no pale band of the ground shows at a side. */
export async function expectFilled(target: Locator): Promise<void> {
  await expect(target).toHaveJSProperty('complete', true)
  const edges = await edgeColours(target)
  // The banners are bright gradients; the grounds around them are white or light grey.
  for (const [edge, [r, g, b]] of Object.entries(edges))
    expect(Math.max(r, g, b) - Math.min(r, g, b), `${edge} edge ${r},${g},${b}`).toBeGreaterThan(40)
}

/** Where the picture of an img is drawn, by its own ratio and the img's object-fit. */
export async function drawnPicture(img: Locator) {
  await expect(img).toHaveJSProperty('complete', true)
  return img.evaluate((el: HTMLImageElement) => {
    const box = { width: el.clientWidth, height: el.clientHeight }
    const ratio = el.naturalWidth / el.naturalHeight
    const fit = getComputedStyle(el).objectFit
    const wide = box.width / box.height > ratio
    // contain: the whole picture inside the box; cover: the box full, the picture cut.
    const byHeight = fit === 'contain' ? wide : !wide
    const drawn =
      fit === 'fill'
        ? box
        : byHeight
          ? { width: box.height * ratio, height: box.height }
          : { width: box.width, height: box.width / ratio }
    return { box, drawn, ratio }
  })
}
