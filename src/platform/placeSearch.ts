// The map provider's input tips (places whose name or address holds the typed words), asked straight
// from the provider with the app's key, as the shell's place-search SDK does. VITE_MAP_TIPS_URL names the
// service; by default the demo back end's stand-in answers in the provider's shape.

/** A tip as pages read it: texts (empty when the provider has none) and a location only when it gives one. */
export interface InputTip {
  id: string
  name: string
  district: string
  address: string
  adcode: string
  /** "longitude,latitude" (GCJ-02); missing for tips that name no single place. */
  location?: string
}

export interface InputTipsOptions {
  /** The app's key of the provider's mini-program SDK. */
  key: string
  keywords: string
  /** "longitude,latitude" to favour places nearby; empty for no bias. */
  location?: string
}

const DEFAULT_TIPS_URL = '/__map/inputtips'

function tipsUrl(): string {
  const configured = import.meta.env.VITE_MAP_TIPS_URL
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_TIPS_URL
}

// The provider sends an empty list for a value it lacks.
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

function tipOf(raw: Record<string, unknown>): InputTip {
  const location = textOf(raw.location)
  const tip: InputTip = {
    id: textOf(raw.id),
    name: textOf(raw.name),
    district: textOf(raw.district),
    address: textOf(raw.address),
    adcode: textOf(raw.adcode),
  }
  if (/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location)) tip.location = location
  return tip
}

/** Resolves with the tips; rejects with an Error when the provider cannot be reached or refuses. */
export async function getInputtips(options: InputTipsOptions): Promise<{ tips: InputTip[] }> {
  const query = new URLSearchParams({ key: options.key, keywords: options.keywords, location: options.location ?? '' })
  const url = tipsUrl()
  const res = await fetch(url + (url.includes('?') ? '&' : '?') + query.toString())
  if (!res.ok) throw new Error(`inputtips: HTTP ${res.status}`)
  const body = (await res.json()) as { status?: unknown; info?: unknown; tips?: unknown }
  if (String(body?.status) !== '1') throw new Error(`inputtips: ${textOf(body?.info) || 'refused'}`)
  const tips = Array.isArray(body.tips) ? body.tips : []
  return { tips: tips.filter((t): t is Record<string, unknown> => !!t && typeof t === 'object').map(tipOf) }
}
