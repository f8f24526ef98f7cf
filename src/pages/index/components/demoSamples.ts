// Sample pictures of the demonstration blocks, drawn here as small SVG panels (nothing fetched).
function panel(label: string, colour: string, width: number, height: number): string {
  // Text size follows the height alone: 400 gives 80, so four full-width characters take about 320
  // of a 340 width. The label enters the markup unescaped, so it must hold no "&" or "<".
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-size="${Math.round(height / 5)}" text-anchor="middle" dominant-baseline="middle">${label}</text>` +
    `</svg>`
  // Encoding is needed because a bare "#" from a colour would start a URL fragment and cut the
  // picture short.
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/**
 * Built once, when the module loads.
 */
export const bannerSamples = [
  panel('时令鲜蔬', '#55a733', 700, 260),
  panel('当季水果', '#f08a24', 700, 260),
  panel('产地直采', '#2f9e8f', 700, 260),
]

export const activitySamples = [
  panel('限时特价', '#e4572e', 340, 400),
  panel('新品上市', '#55a733', 340, 190),
  panel('满减专区', '#f08a24', 340, 190),
  panel('整箱批发', '#2f9e8f', 340, 190),
]

/**
 * Each name is written twice, as data and as drawn text; change both together.
 */
export const businessSamples = [
  { name: '鲜丰水果', url: panel('鲜丰水果', '#f08a24', 240, 180) },
  { name: '禾川便利店', url: panel('禾川便利店', '#55a733', 240, 180) },
  { name: '邻里生鲜', url: panel('邻里生鲜', '#2f9e8f', 240, 180) },
  { name: '百味粮油', url: panel('百味粮油', '#c7922f', 240, 180) },
  { name: '晨光菜场', url: panel('晨光菜场', '#4a7fc1', 240, 180) },
]
