// Removal of stored files; the upload itself is a service (services.ts).
import { del } from './define'

export const fileObjDelete = del('/fileObj/delete')
