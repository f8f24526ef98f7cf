import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fail, reply } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { DOWNLOAD_PREFIX, FILE_NOT_FOUND } from './file'

/** Seed pictures (product covers, banners, icons) live in seed/pictures and download like uploads. */
export const SEED_PICTURE_PREFIX = DOWNLOAD_PREFIX + 'seed/'

/** A file record for a seed picture ("emoji/carrot.svg"), shaped like an upload's. */
export function pictureRecord(name: string) {
  return {
    id: 'seed-' + name.replace(/[^a-z0-9]+/gi, '-').replace(/-svg$/, ''),
    requestUrl: SEED_PICTURE_PREFIX + name,
    filePath: 'seed/' + name,
    srcFileName: path.basename(name),
  }
}

/** The file records of an optional picture: none, or one. */
export const picturesOf = (name: unknown) => (typeof name === 'string' && name !== '' ? [pictureRecord(name)] : [])

// Only our own names: lower-case words, one folder deep, SVG.
const NAME = /^[a-z0-9-]+\/[a-z0-9-]+\.svg$/

export function register(router: Router, state: DemoState): void {
  const dir = path.join(state.seedDir, 'pictures')
  router.get(SEED_PICTURE_PREFIX + '*', async (ctx) => {
    const name = ctx.rest ?? ''
    if (!NAME.test(name)) return reply(404, fail(FILE_NOT_FOUND, 404))
    let data: Buffer
    try {
      data = await readFile(path.join(dir, name))
    } catch {
      return reply(404, fail(FILE_NOT_FOUND, 404))
    }
    return reply(200, data, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
      // A picture, never a document: no script runs even when it is opened on its own.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
    })
  })
}
