// Writes the new-message chime: two soft bell tones a fifth apart, about 0.4 s, 16-bit mono PCM in a WAV
// container. Browsers pick the format from the data, so it is served under the .mp3 name the pages use.
// Run once with `node scripts/make-notification-sound.mjs`; the file is committed.
import { mkdirSync, writeFileSync } from 'node:fs'

const RATE = 22050
const LENGTH = 0.42
const OUT = 'public/static/audio/notification.mp3'

// [start (s), frequency (Hz), loudness]: A5 then E6.
const notes = [
  [0.0, 880, 0.55],
  [0.12, 1318.51, 0.5],
]

const count = Math.round(RATE * LENGTH)
const samples = new Float64Array(count)
for (const [start, freq, gain] of notes) {
  const from = Math.round(start * RATE)
  for (let i = from; i < count; i++) {
    const t = (i - from) / RATE
    // A 5 ms attack avoids a click; the exponential tail rings like a small bell.
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 9)
    const tone =
      Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(2 * Math.PI * freq * 2 * t) + 0.08 * Math.sin(2 * Math.PI * freq * 3 * t)
    samples[i] += gain * envelope * tone
  }
}
// Fade the last 20 ms to silence so the end does not click either.
const fade = Math.round(0.02 * RATE)
for (let i = 0; i < fade; i++) samples[count - 1 - i] *= i / fade

const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0)
const data = Buffer.alloc(count * 2)
for (let i = 0; i < count; i++) data.writeInt16LE(Math.round((samples[i] / peak) * 0.8 * 32767), i * 2)

const header = Buffer.alloc(44)
header.write('RIFF', 0, 'ascii')
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8, 'ascii')
header.write('fmt ', 12, 'ascii')
header.writeUInt32LE(16, 16) // fmt chunk size
header.writeUInt16LE(1, 20) // PCM
header.writeUInt16LE(1, 22) // mono
header.writeUInt32LE(RATE, 24)
header.writeUInt32LE(RATE * 2, 28) // bytes per second
header.writeUInt16LE(2, 32) // bytes per frame
header.writeUInt16LE(16, 34) // bits per sample
header.write('data', 36, 'ascii')
header.writeUInt32LE(data.length, 40)

mkdirSync('public/static/audio', { recursive: true })
writeFileSync(OUT, Buffer.concat([header, data]))
console.log(`${OUT}: ${(count / RATE).toFixed(2)} s, ${44 + data.length} bytes`)
