// Times of the wallet and coupon pages: the back end sends date-time text or epoch milliseconds; both
// are shown in the phone's local time, and a missing or unreadable value shows nothing.
import dayjs from 'dayjs'

function parsed(value: unknown): dayjs.Dayjs | null {
  if (value === undefined || value === null || value === '') return null
  const t = dayjs(typeof value === 'number' || typeof value === 'string' ? value : String(value))
  return t.isValid() ? t : null
}

/** "2025-05-08 19:23:59" */
export const formatDateTime = (value: unknown): string => parsed(value)?.format('YYYY-MM-DD HH:mm:ss') ?? ''

/** "2025-05-08 19:23" */
export const formatMinutes = (value: unknown): string => parsed(value)?.format('YYYY-MM-DD HH:mm') ?? ''

/** The phone's today as "2025-05-08". */
export const today = (): string => dayjs().format('YYYY-MM-DD')
