// The search text as the back end gets it: bracketed asides, punctuation and extra spaces taken out.
const BRACKETS = '【】[]（）()《》'
const escaped = BRACKETS.replace(/[[\]()]/g, '\\$&')
// A run of brackets, the text up to the next bracket, and every bracket right after it.
const STRETCH = new RegExp(`[${escaped}]+[^${escaped}]*[${escaped}]+`, 'g')
// ASCII punctuation but for "-", "_" and the brackets; full-width marks, the ellipsis, the em dash, the middle dot.
const DROPPED = /[!#$%^&*+=|\\:;<>,.?/~{}@"'`！；：，？、。…—·]/g

/** The keyword to search for: empty for an empty or missing text. */
export function cleanSearchKeyword(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(STRETCH, '').replace(DROPPED, '').trim().replace(/\s+/g, ' ')
}
