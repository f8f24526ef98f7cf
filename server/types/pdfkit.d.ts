// The part of pdfkit's document the back end draws with (the package ships no types of its own).
declare module 'pdfkit' {
  interface DocumentOptions {
    size?: string | [number, number]
    margin?: number
    info?: Record<string, string>
  }
  interface TextOptions {
    align?: 'left' | 'center' | 'right' | 'justify'
  }
  export default class PDFDocument {
    constructor(options?: DocumentOptions)
    on(event: 'data', listener: (chunk: Buffer) => void): this
    on(event: 'end', listener: () => void): this
    on(event: 'error', listener: (err: unknown) => void): this
    registerFont(name: string, src: string | Buffer, family?: string): this
    font(name: string): this
    fontSize(size: number): this
    text(text: string, options?: TextOptions): this
    moveDown(lines?: number): this
    end(): void
  }
}
