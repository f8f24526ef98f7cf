// Removal of stored files; the upload itself is a service (services.ts).
import { del } from './define'
import type { Id } from './types'

export const fileObjDelete = del<unknown, { id: Id }>('/fileObj/delete')
