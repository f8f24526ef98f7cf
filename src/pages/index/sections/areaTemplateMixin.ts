// The home tab's body: the service area (the shop's own, else the one at the device's position), the
// area's template drawn block by block, and what the body shows while no template is drawn
// (`bodyState`, `templateMessage`; "重新加载" is `reload`). Answers the entry asked ahead are taken over
// (startRequests.ts). Needs from the page: `areaChosen`, called once an area answer has been stored.
import { defineComponent } from 'vue'
import { mapActions } from 'vuex'
import { showToast, type Position } from '@/platform'
import {
  getDynamicTemplateTop,
  getServerAreaByLocation,
  logFailure,
  type DynamicTemplate,
  type Envelope,
  type ServeArea,
  type TemplateLayout,
} from '@/api'
import { hasToken } from '@/store/loginState'
import { privacyCheck } from '@/util/privacyCheck'
import type { LoadStateValue } from '@/components/loadState/LoadState.vue'
import { bannerPicture, takeStartedArea, takeStartedTemplate } from '../startRequests'
import { blockName, isAreaBound } from './templateBlocks'
import { isGiven } from '@/util/basics'
import { newestWins, type Ticket } from '@/util/tickets'

export const DEFAULT_AREA: ServeArea = { id: 'default', name: '默认区域' }

export interface TemplateQuery {
  type: 'top'
  selectServerAreaId?: string
}

/** How a template load ended: `shown` when the user has already been told why it failed. */
export interface TemplateOutcome {
  loaded: boolean
  shown: boolean
}

/** A block that asks for records of its own and can ask again for those that did not come. */
type RetryingBlock = { retryFailed?: () => void } | null

// Only the newest ask's answer counts; an older one arriving later is dropped, and so is one arriving
// after the page went (a relaunch has asked again for the shop now logged in).
const tickets = newestWins<'area' | 'template'>()

export const areaTemplateMixin = defineComponent({
  data() {
    return {
      dynamicTemplateRecord: {} as DynamicTemplate,
      queryParams: { type: 'top' } as TemplateQuery,
      /** On a cold start, the first frame draws the blocks down to the banner; the rest follow it. */
      firstScreenOnly: false,
      // What the body shows while no template is drawn: the request on its way, or why it did not come.
      templateState: 'loading' as LoadStateValue,
      templateMessage: '',
      /** The area request was rejected: no template was asked, "重新加载" asks the area again. */
      areaFailed: false,
    }
  },
  computed: {
    layouts(): TemplateLayout[] {
      const list = this.dynamicTemplateRecord?.templateLayoutList
      if (!Array.isArray(list)) return []
      const banner = this.firstScreenOnly ? list.findIndex((l) => l.classType === 'redirect') : -1
      return banner < 0 ? list : list.slice(0, banner + 1)
    },
    bodyState(): LoadStateValue {
      return Array.isArray(this.dynamicTemplateRecord?.templateLayoutList) ? 'ready' : this.templateState
    },
  },
  methods: {
    ...mapActions(['actionSetserverAreaModel', 'actionSetLocation']),

    /** The page's step once an area answer is stored; the page brings its own. */
    areaChosen(): void {},

    /** Drops the answers still on their way (the page is going). */
    dropPendingAnswers(): void {
      tickets(this).drop('area')
      tickets(this).drop('template')
    },

    /** Asks the blocks on screen again for what did not come (the product grid's first page, say). */
    retryBlocks(): void {
      const blocks = this.$refs.blockRefs as RetryingBlock[] | RetryingBlock | undefined
      for (const block of Array.isArray(blocks) ? blocks : [blocks]) block?.retryFailed?.()
    },
    /** "重新加载": the step that failed, again. */
    reload(): void {
      if (this.areaFailed) this.getCurrentLocation()
      else void this.init()
    },

    blockOf(layout: TemplateLayout): string | null {
      return blockName(layout, Boolean(this.$store.getters.serverAreaModel))
    },
    areaBound(layout: TemplateLayout): boolean {
      return isAreaBound(layout)
    },

    /** The service area: the shop's own when logged in, else the one at the device's position. */
    getCurrentLocation(): void {
      const current = tickets(this).take('area')
      this.areaFailed = false
      this.templateState = 'loading'
      if (hasToken()) {
        void this.askArea(current, undefined)
        return
      }
      privacyCheck.requestLocationPermission(
        () => {
          privacyCheck.getLocationSafely(
            { type: 'gcj02' },
            (position) => void this.askArea(current, position),
            () => {
              showToast({ title: '无法获取位置信息,请检查是否开启定位', icon: 'none' })
              void this.init()
            },
          )
        },
        () => void this.init(),
      )
    },

    async askArea(current: Ticket, position: Position | undefined): Promise<void> {
      const body = position ? { latitude: position.latitude, longitude: position.longitude } : undefined
      let res: Envelope<ServeArea | null>
      try {
        res = await (takeStartedArea(body) ?? getServerAreaByLocation(body))
      } catch (err) {
        // A failing code has been shown by the pipeline; the body offers to ask again.
        logFailure('[index] service area', err)
        if (current()) {
          this.areaFailed = true
          this.templateMessage = ''
          this.templateState = 'failed'
        }
        return
      }
      if (!current()) return
      if (position) {
        await this.actionSetLocation(position)
        await this.actionSetserverAreaModel(res?.result)
        if (!res?.success && res?.message) showToast({ title: String(res.message), icon: 'none' })
      } else if (res?.success) {
        await this.actionSetserverAreaModel(res.result)
      } else {
        if (res?.message) showToast({ title: String(res.message), icon: 'none' })
        void this.init()
        return
      }
      void this.init()
      this.areaChosen()
    },

    /** Loads the template of the store's area (or "default"); a failed load keeps what is on screen. */
    async init(): Promise<TemplateOutcome> {
      const area = this.$store.getters.serverAreaModel
      const query: TemplateQuery = { type: 'top' }
      if (area && isGiven(area.id)) query.selectServerAreaId = String(area.id)
      else {
        query.selectServerAreaId = DEFAULT_AREA.id
        if (!area) await this.actionSetserverAreaModel({ ...DEFAULT_AREA })
      }
      this.queryParams = query
      const current = tickets(this).take('template')
      const started = takeStartedTemplate(query)
      // The body's own indicator, not the shared loading toast: that one would cover a message shown
      // just before (the area's), and any other loading of the page would close it.
      this.areaFailed = false
      this.templateState = 'loading'
      let res: Envelope<DynamicTemplate | null>
      try {
        res = await (started?.answer ?? getDynamicTemplateTop({ ...query }))
      } catch (err) {
        const shown = logFailure('[index] template', err)
        if (current()) this.templateFailed('')
        return { loaded: false, shown }
      }
      if (!current()) return { loaded: false, shown: true }
      if (res?.success) {
        this.templateState = 'ready'
        // The answer started with the app, drawn for the first time: the cold start, whose largest
        // paint is the banner.
        if (started?.settled && this.layouts.length === 0) this.drawFirstScreen(res.result)
        this.dynamicTemplateRecord = res.result ?? {}
        return { loaded: true, shown: false }
      }
      const message = res?.message ? String(res.message) : ''
      if (message) showToast({ title: message, icon: 'none' })
      this.templateFailed(message)
      return { loaded: false, shown: message !== '' }
    },
    templateFailed(message: string): void {
      this.templateMessage = message
      this.templateState = 'failed'
    },

    /**
     * Draws the blocks below the banner once the banner's picture has come (asked with the template,
     * it is usually on its way): drawn in the same frame, they would add a third to the first draw, and
     * drawn in the next one, they would hold up the banner's own paint.
     */
    drawFirstScreen(template: DynamicTemplate | null): void {
      const url = bannerPicture(template)
      if (!url || typeof Image !== 'function') return
      this.firstScreenOnly = true
      const picture = new Image()
      picture.src = url
      const drawRest = () => {
        clearTimeout(cap)
        requestAnimationFrame(() => setTimeout(() => (this.firstScreenOnly = false)))
      }
      // A picture that never answers holds nothing up for long.
      const cap = setTimeout(drawRest, 3000)
      picture.decode().then(drawRest, drawRest)
    },
  },
})
