/*
 * Answers one layout template for the viewer's area, falling back to the default area's template
 * of the same type and then to an empty layout list. The chosen template is cloned, and each
 * module's stored `picture` becomes the file list that picturesOf gives for it.
 */
import { ApiError, ok } from '../core/envelope'
import type { Router } from '../core/router'
import type { DemoState } from '../state'
import { DEFAULT_AREA_ID, viewerOf } from './catalogue'
import { picturesOf } from './pictures'

interface TemplateModule {
  id: string
  picture: string | null
  [field: string]: unknown
}

interface DynamicTemplate {
  id: string
  /** "top" the home tab, "special" the banners of the category tab. */
  type: string
  serveAreaId: string
  templateLayoutList: {
    id: string
    classType: string
    name: string
    templateModuleList: TemplateModule[]
    [field: string]: unknown
  }[]
  [field: string]: unknown
}

export const TEMPLATE_TYPES = ['top', 'special']

export function register(router: Router, state: DemoState): void {
  const templates = () => (state.db.dynamicTemplates ?? []) as DynamicTemplate[]

  // An area without a template of its own shows the platform's default one.
  router.get('/temp/dynamicTemplate/getTop', (ctx) => {
    const type = (ctx.query.type ?? '').trim() || 'top'
    if (!TEMPLATE_TYPES.includes(type)) throw new ApiError('模板类型不正确')
    // When viewerOf yields no area the default one is used, so the first lookup below then already
    // finds the default template, if there is one.
    const areaId = viewerOf(ctx, state, ctx.query.selectServerAreaId)?.areaId ?? DEFAULT_AREA_ID
    const of = (id: string) => templates().find((t) => t.type === type && t.serveAreaId === id)
    const template = of(areaId) ?? of(DEFAULT_AREA_ID)
    if (!template) return ok({ templateLayoutList: [] })
    // Spreading the leftovers passes stored fields the interfaces do not name on to the client;
    // only `picture` is held back.
    const { templateLayoutList, ...rest } = structuredClone(template)
    return ok({
      ...rest,
      templateLayoutList: templateLayoutList.map((layout) => ({
        ...layout,
        templateModuleList: layout.templateModuleList.map(({ picture, ...m }) => ({ ...m, fileIdList: picturesOf(picture) })),
      })),
    })
  })
}
