export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: {
    token: string
    sourceType: string
    authArea: string
    authCompany: string
    loginSourceMasterCompany: string
  }
  /** Epoch milliseconds when the request arrived. */
  at: number
}

/** API requests as they arrived, newest last, at most `limit` entries. */
export class RequestLog {
  private entries: LogEntry[] = []
  constructor(private limit = 1000) {}

  push(entry: LogEntry): void {
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
  }

  list(): LogEntry[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
