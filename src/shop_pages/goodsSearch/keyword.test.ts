/*
 * Feeds the keyword cleaner texts with brackets, punctuation and odd spacing, and compares the
 * exact result. A lone bracket stays, because it takes a second one to form a stretch.
 */
import { describe, expect, it } from 'vitest'
import { cleanSearchKeyword } from './keyword'

describe('cleanSearchKeyword', () => {
  it.each([
    ['【特价】苹果（大）', '苹果'],
    // The first stretch takes both brackets between the pairs.
    ['苹果(大)(小)', '苹果小)'],
    ['番茄）西红柿（', '番茄'],
    ['《书》苹果《x》', '苹果'],
    ['[进口]车厘子', '车厘子'],
    ['红 富士，苹果！', '红 富士苹果'],
    ['。。。', ''],
    ['…—·、@"\'`', ''],
    ['apple-pie_1', 'apple-pie_1'],
    ['(abc', '(abc'],
    ['  a   b  ', 'a b'],
    ['a\u3000\u3000b', 'a b'],
    ['a!#$%^&*+=|\\:;<>,.?/~{}b', 'ab'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, cleaned) => {
    expect(cleanSearchKeyword(text)).toBe(cleaned)
  })
})
