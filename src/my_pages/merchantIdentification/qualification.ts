// The merchant record's qualification image groups and what each merchant status allows on them, and
// the two bodies the identification page sends.
import type { ApprovalBody, Code, Company, FileLink, QualificationGroups, QualificationScene } from '@/api'

export type GroupKey = 'sitePlanFileKey' | 'businessFileKey' | 'licenceFileKey'
export type ListKey = 'sitePlanFileList' | 'businessFileList' | 'licenceFileList'

export interface Grid {
  scene: QualificationScene
  label: string
  /** The record's own groups, or those of its change request. */
  section: 'base' | 'approval'
  key: GroupKey
  list: ListKey
  /** At most this many images; 0: no limit of its own. */
  maxCount: number
}

export const GRIDS: readonly Grid[] = [
  { scene: 'sitePlanFileKey', label: '门头照片', section: 'base', key: 'sitePlanFileKey', list: 'sitePlanFileList', maxCount: 1 },
  { scene: 'businessFileKey', label: '营业执照', section: 'base', key: 'businessFileKey', list: 'businessFileList', maxCount: 0 },
  { scene: 'licenceFileKey', label: '食品许可证', section: 'base', key: 'licenceFileKey', list: 'licenceFileList', maxCount: 0 },
  {
    scene: 'sitePlanApprovalFileKey',
    label: '门头照片',
    section: 'approval',
    key: 'sitePlanFileKey',
    list: 'sitePlanFileList',
    maxCount: 1,
  },
  {
    scene: 'businessApprovalFileKey',
    label: '营业职照',
    section: 'approval',
    key: 'businessFileKey',
    list: 'businessFileList',
    maxCount: 0,
  },
  {
    scene: 'licenceApprovalFileKey',
    label: '食品许可证',
    section: 'approval',
    key: 'licenceFileKey',
    list: 'licenceFileList',
    maxCount: 0,
  },
]

const statusOf = (record: Partial<Company> | null | undefined) => String(record?.status ?? '')

/** Under review, certified or rejected: a record the platform has seen. */
const reviewed = (status: string) => status === '1' || status === '2' || status === '3'

/** The new-qualification section is shown. */
export function approvalShown(record: Partial<Company>): boolean {
  return !!record.authFlag && reviewed(statusOf(record))
}

/** A new image may be picked into the grid. */
export function canAdd(record: Partial<Company>, grid: Grid): boolean {
  if (grid.section === 'approval') return approvalShown(record) && statusOf(record) !== '1'
  return !approvalShown(record)
}

/** An image of the grid may be removed (not even a fresh pick once the platform has seen the record). */
export function canRemove(record: Partial<Company>, grid: Grid): boolean {
  const status = statusOf(record)
  if (grid.section === 'approval') return status !== '1'
  return !reviewed(status)
}

/** A certified shop asks for a change; any other record is sent whole for authentication. */
export const isChangeRequest = (record: Partial<Company>) => String(record.category ?? '') === '3' && statusOf(record) === '2'

/** The status in which the region may be picked and the detailed address edited. */
export const regionOpen = (status: Code | null | undefined) => String(status ?? '') === '4'

/** The record as edited, marked for review; the city's name stays out. */
export function authenticationBody(model: Partial<Company>): Partial<Company> {
  const { cityName: _cityName, ...body } = model
  return { ...body, status: '1' }
}

/** A change request: the edited texts, the request's keys and the links of this submission's uploads by scene. */
export function approvalBody(model: Partial<Company>, uploaded: readonly FileLink[]): ApprovalBody {
  const approval: QualificationGroups = model.approval ?? {}
  const of = (scene: QualificationScene) => uploaded.filter((link) => link.scene === scene)
  return {
    shopId: model.id ?? '',
    contact: model.contact,
    name: model.name,
    remark: model.remark,
    businessFileKey: approval.businessFileKey,
    licenceFileKey: approval.licenceFileKey,
    sitePlanFileKey: approval.sitePlanFileKey,
    category: '3',
    sitePlanFileList: of('sitePlanApprovalFileKey'),
    licenceFileList: of('licenceApprovalFileKey'),
    businessFileList: of('businessApprovalFileKey'),
  }
}
