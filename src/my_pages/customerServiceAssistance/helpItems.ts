// The help texts of the customer-service pages: app information items asked by module.
import { call, getBaseAppInfoList, type AppInfo, type AppInfoQuery } from '@/api'

/** The records of the first answer page; undefined when the call failed or was refused. */
export async function helpItems(query: AppInfoQuery, source: string): Promise<AppInfo[] | undefined> {
  const page = await call(getBaseAppInfoList(query), source)
  if (!page) return undefined
  return Array.isArray(page.records) ? page.records : []
}

export const HELP_QUESTIONS: AppInfoQuery = { module: '6', dataType: 'kv' }
