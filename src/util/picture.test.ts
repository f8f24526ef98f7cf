/*
 * Checks which picture addresses get the SVG stretch fragment and which come back unchanged, one
 * table row per case.
 */
import { describe, expect, it } from 'vitest'
import { stretchedPicture } from './picture'

describe('stretchedPicture', () => {
  // The extension is tested on the part before `?`: `/file/a.png?type=svg` is judged as
  // `/file/a.png`, while the fragment goes after the whole query.
  it.each([
    ['an SVG is told to fill its box', '/file/a.svg', '/file/a.svg#svgView(preserveAspectRatio(none))'],
    [
      'also with a query and in capitals',
      'https://cdn.example/B.SVG?v=2',
      'https://cdn.example/B.SVG?v=2#svgView(preserveAspectRatio(none))',
    ],
    ['a bitmap stretches by itself', '/file/a.png', '/file/a.png'],
    ['an address with a fragment of its own is left alone', '/file/a.svg#top', '/file/a.svg#top'],
    ['"svg" in the query only is no SVG', '/file/a.png?type=svg', '/file/a.png?type=svg'],
    ['no picture', '', undefined],
  ])('%s', (_case, url, expected) => {
    expect(stretchedPicture(url)).toBe(expected)
  })
})
