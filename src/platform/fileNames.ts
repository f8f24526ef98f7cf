// Naming a downloaded file and handing it to the browser as a download. Shared by the package downloads
// of the start and the lazily loaded files, so neither pulls in the other.

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function nameFromDisposition(header: string | null): string {
  if (!header) return ''
  const extended = /filename\*\s*=\s*(?:[\w-]+)?'[^']*'([^;]+)/i.exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim().replace(/^"|"$/g, ''))
    } catch {
      // a broken encoding: try the plain form
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header)
  // Some back ends percent-encode the plain form too, as browsers read it.
  return plain ? decoded((plain[2] ?? plain[1]).trim()) : ''
}

function nameFromUrl(url: string): string {
  try {
    const segment = new URL(url, typeof location !== 'undefined' ? location.href : undefined).pathname.split('/').pop() ?? ''
    return decodeURIComponent(segment)
  } catch {
    return ''
  }
}

// Path separators would make the name a path.
function safeName(name: string): string {
  return name.replace(/[\\/]/g, '_').trim() || 'download'
}

/** The name of a download: its Content-Disposition's, else the address's last segment, else "download". */
export function downloadName(disposition: string | null, url: string): string {
  return safeName(nameFromDisposition(disposition) || nameFromUrl(url))
}

/** Offers an address as a download under a name, through a link that is gone once clicked. */
export function offerDownload(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
