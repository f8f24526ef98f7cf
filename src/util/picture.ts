// Pictures drawn stretched to their box. An img with `object-fit: fill` stretches a bitmap, but an SVG
// draws itself inside the box at its own ratio (its preserveAspectRatio), leaving bands at two sides.
// The SVG view fragment tells it to fill the box instead.

const STRETCH = '#svgView(preserveAspectRatio(none))'

/** The address of a picture that fills its box whatever its ratio; other addresses as they come. */
export function stretchedPicture(url: string | null | undefined): string | undefined {
  if (!url) return undefined
  if (url.includes('#')) return url
  const path = url.split('?')[0]
  return /\.svg$/i.test(path) ? url + STRETCH : url
}
