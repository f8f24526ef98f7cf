/*
 * Checks the tree picker at two levels. The first group calls the model functions directly on a
 * flattened list, which they change in place, so the order of calls within a test matters and
 * `tree()` builds fresh nodes for each list. The other groups mount the component, open it through
 * `_show`, and read its rows and emitted events, first with nodes passed as a prop and then with
 * nodes loaded from a faked server.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@tests/unit/pageHarness'
import VekTree from './VekTree.vue'
import { buildEntries, confirmedNodes, filterTree, revealTicked, tapEntry, toggleTick, type TreeNode } from './treeModel'

const keys = { idKey: 'id', rangeKey: 'label' }
// 蔬菜 > 叶菜 > 菠菜, 生菜; 蔬菜 > 根茎 > 胡萝卜; 水果 > 苹果Apple
const tree = (): TreeNode[] => [
  {
    id: 'v',
    label: '蔬菜',
    children: [
      {
        id: 'v1',
        label: '叶菜',
        children: [
          { id: 'v11', label: '菠菜' },
          { id: 'v12', label: '生菜', checked: true },
        ],
      },
      { id: 'v2', label: '根茎', children: [{ id: 'v21', label: '胡萝卜' }] },
    ],
  },
  { id: 'f', label: '水果', children: [{ id: 'f1', label: '苹果Apple', notChecked: 0 }] },
]

const shown = (entries: ReturnType<typeof buildEntries>) => entries.filter((e) => e.show).map((e) => e.name)
/**
 * The model functions address an entry by its position in the flat list, not by id; an unknown id
 * would give -1.
 */
const at = (entries: ReturnType<typeof buildEntries>, id: string) => entries.findIndex((e) => e.id === id)

describe('the flattened tree', () => {
  it('ticks the roots named in the value, keeps deeper ticks of the data, and shows only the roots', () => {
    // The value is compared with root ids only, so `f` ticks 水果, while 生菜 is ticked by the
    // `checked` flag in its own data.
    const entries = buildEntries(tree(), 'f', keys)
    expect(entries.map((e) => [e.name, e.rank, e.checked, e.lastRank])).toEqual([
      ['蔬菜', 0, false, false],
      ['叶菜', 1, false, false],
      ['菠菜', 2, false, true],
      ['生菜', 2, true, true],
      ['根茎', 1, false, false],
      ['胡萝卜', 2, false, true],
      ['水果', 0, true, false],
      ['苹果Apple', 1, false, true],
    ])
    expect(shown(entries)).toEqual(['蔬菜', '水果'])
    expect(entries[3].parents).toEqual([
      { id: 'v', label: '蔬菜' },
      { id: 'v1', label: '叶菜' },
    ])
    // A node's own notChecked other than 1 hides its checkbox.
    expect(entries.map((e) => e.notChecked)).toEqual([true, true, true, true, true, true, true, false])
  })

  it('reveals the way to a deep tick: its ancestors expand and the entries along the way show', () => {
    const entries = buildEntries(tree(), '', keys)
    // The ticked path is v, v1, v12. 根茎 shows because its parent path [v] begins that path; 胡萝卜
    // stays hidden because [v, v2] does not. 生菜 ends the path, so it isn't expanded itself.
    revealTicked(entries)
    expect(shown(entries)).toEqual(['蔬菜', '叶菜', '菠菜', '生菜', '根茎', '水果'])
    expect(entries.filter((e) => e.showChild).map((e) => e.name)).toEqual(['蔬菜', '叶菜'])
  })

  it('folding a branch hides its subtree; opening it again restores the inner branches as they were', () => {
    const entries = buildEntries(tree(), '', keys)
    const options = { multiple: true, foldAll: false }
    tapEntry(entries, at(entries, 'v'), options)
    tapEntry(entries, at(entries, 'v1'), options)
    expect(shown(entries)).toEqual(['蔬菜', '叶菜', '菠菜', '生菜', '根茎', '水果'])
    // Folding marks the four descendants visible at that moment with `v` in `hideArr[0]`. 胡萝卜 was
    // already hidden, gets no mark and so stays hidden when the branch opens again.
    tapEntry(entries, at(entries, 'v'), options)
    expect(shown(entries)).toEqual(['蔬菜', '水果'])
    tapEntry(entries, at(entries, 'v'), options)
    expect(shown(entries)).toEqual(['蔬菜', '叶菜', '菠菜', '生菜', '根茎', '水果'])

    // foldAll: the inner branch folds for good.
    const folded = buildEntries(tree(), '', keys)
    // With `foldAll` no marks are left and inner branches lose `showChild`, so reopening 蔬菜 shows
    // just its direct children.
    const all = { multiple: true, foldAll: true }
    tapEntry(folded, at(folded, 'v'), all)
    tapEntry(folded, at(folded, 'v1'), all)
    tapEntry(folded, at(folded, 'v'), all)
    tapEntry(folded, at(folded, 'v'), all)
    expect(shown(folded)).toEqual(['蔬菜', '叶菜', '根茎', '水果'])
    expect(folded[at(folded, 'v1')].showChild).toBe(false)
  })

  it('in single-choice mode the entry tapped last is the only one ticked, and tapping it again keeps it', () => {
    const entries = buildEntries(tree(), 'f', keys)
    // Two ticks exist beforehand, 水果 from the value and 生菜 from its data; both must go.
    toggleTick(entries, at(entries, 'v11'), false)
    expect(entries.filter((e) => e.checked).map((e) => e.id)).toEqual(['v11'])
    // The toggle first clears the tick, then `fixMultiple` sets it again because this index is the
    // one tapped. That is why a single choice can't be undone by tapping it.
    toggleTick(entries, at(entries, 'v11'), false)
    expect(entries.filter((e) => e.checked).map((e) => e.id)).toEqual(['v11'])
    // A leaf's name tap ticks it too.
    tapEntry(entries, at(entries, 'f1'), { multiple: false, foldAll: false })
    expect(entries.filter((e) => e.checked).map((e) => e.id)).toEqual(['f1'])
  })

  it('filters to the leaves holding the keyword (any case) and the branches that keep one', () => {
    // Branch names are not matched: 蔬菜 and 叶菜 stay because leaves below them hold 菜, and 根茎 goes
    // with its only leaf 胡萝卜. Comparing JSON text also fixes the order of the keys.
    expect(JSON.stringify(filterTree(tree(), '菜', 'label'))).toBe(
      JSON.stringify([
        {
          id: 'v',
          label: '蔬菜',
          children: [
            {
              id: 'v1',
              label: '叶菜',
              children: [
                { id: 'v11', label: '菠菜' },
                { id: 'v12', label: '生菜', checked: true },
              ],
            },
          ],
        },
      ]),
    )
    expect(filterTree(tree(), 'APPLE', 'label').map((n) => n.id)).toEqual(['f'])
    expect(filterTree(tree(), '榴莲', 'label')).toEqual([])
  })

  it('hands back the ticked nodes in list order, without children, with their ancestors', () => {
    // A ticked parent doesn't tick its children: 生菜 is returned for its own flag. Its `checked:
    // true` is copied from the source node, so 蔬菜, ticked only in its entry, comes back without
    // that field.
    const entries = buildEntries(tree(), 'v', keys)
    expect(confirmedNodes(entries)).toEqual([
      { id: 'v', label: '蔬菜', parents: [] },
      {
        id: 'v12',
        label: '生菜',
        checked: true,
        parents: [
          { id: 'v', label: '蔬菜' },
          { id: 'v1', label: '叶菜' },
        ],
      },
    ])
  })
})

describe('the picker', () => {
  const kinds = [
    { value: '1', title: '商品质量问题' },
    { value: '2', title: '缺斤少两' },
    { value: '5', title: '配送超时' },
  ]
  // The kinds have no children, so all of them are roots and can be ticked through `value`.
  const mountPicker = (value: string) =>
    mount(VekTree, { props: { range: kinds, idKey: 'value', rangeKey: 'title', multiple: true, value } })
  // Hidden entries may remain in the DOM with an inline `display: none`, so they are filtered out
  // by style.
  const checks = (w: ReturnType<typeof mountPicker>) =>
    w.findAll('.vek-tree__item').filter((i) => (i.element as HTMLElement).style.display !== 'none')

  it('opens with the value’s kinds ticked and confirms the ticked ones with the select key', async () => {
    const w = mountPicker('5')
    ;(w.vm as any)._show({ selectKey: 'rider' })
    await flushPromises()
    await w.find('.vek-tree__check[aria-label="商品质量问题"]').trigger('click')
    await w.find('.vek-tree__confirm').trigger('click')
    // One event with two arguments, the nodes and the select key. Kind 1 comes first although it
    // was ticked last, because the result follows list order.
    expect(w.emitted('confirm')).toEqual([
      [
        [
          { value: '1', title: '商品质量问题', parents: [] },
          { value: '5', title: '配送超时', parents: [] },
        ],
        'rider',
      ],
    ])
    expect(w.find('.vek-tree').exists()).toBe(false)
  })

  it('after a search shows the filtered list with the value’s ticks again; a kind the filter hides is not returned', async () => {
    const w = mountPicker('2,5')
    ;(w.vm as any)._show()
    await flushPromises()
    // A tick made before the search is lost with the rebuild.
    await w.find('.vek-tree__check[aria-label="商品质量问题"]').trigger('click')
    await w.find('.vek-tree__input').setValue('缺')
    await w.find('form').trigger('submit')
    await flushPromises()
    // Of the value `2,5` only kind 2 survives the filter, and the rebuild ticks it again from the
    // value.
    expect(checks(w).map((i) => i.text())).toEqual(['缺斤少两✓'])
    await w.find('.vek-tree__confirm').trigger('click')
    expect((w.emitted('confirm') as unknown[][])[0][0]).toEqual([{ value: '2', title: '缺斤少两', parents: [] }])
  })

  it('cancel closes with an empty text and keeps nothing of the ticks made', async () => {
    const w = mountPicker('')
    ;(w.vm as any)._show()
    await flushPromises()
    await w.find('.vek-tree__check[aria-label="缺斤少两"]').trigger('click')
    await w.find('.vek-tree__mask').trigger('click')
    expect(w.emitted('cancel')).toEqual([['']])
    ;(w.vm as any)._show()
    await flushPromises()
    // The value is still empty, so the tick made before cancelling must not survive the reopening.
    expect(w.find('.vek-tree__check[aria-label="缺斤少两"]').attributes('aria-checked')).toBe('false')
  })
})

describe('the picker in server mode', () => {
  it('loads its nodes with the paging query and the keyword under the name field; reopened, it asks nothing', async () => {
    // Loaded when this test runs; the harness import at the top of the file brings in a type only.
    const { ok, openPage } = await import('@tests/unit/pageHarness')
    const shell = await openPage('/pages/index/index', {
      storage: { '0_token': 't' },
      answers: {
        '/base/kinds/list': (r: SentRequest) => {
          const page = Number(r.query.pageNo)
          const records = [{ value: `k${page}`, title: `第${page}页` }]
          // The total of 2 promises a second page, yet one row is expected below: opening loads
          // the first page alone.
          return ok({ records, total: 2 })
        },
      },
    })
    const w = mount(VekTree, { props: { url: '/base/kinds/list', idKey: 'value', rangeKey: 'title', moreParams: { type: '1' } } })
    ;(w.vm as any)._show()
    await flushPromises()
    expect(shell.requests.at(-1)!.query).toMatchObject({
      pageSize: 10,
      pageNo: 1,
      order: 'desc',
      column: 'createTime',
      type: '1',
    })
    expect(w.findAll('.vek-tree__name').map((n) => n.text())).toEqual(['第1页'])

    await w.find('.vek-tree__input').setValue('页')
    await w.find('form').trigger('submit')
    await flushPromises()
    // The search field's name is built from `rangeKey`, here `title` plus `_like`, and paging
    // starts again at 1.
    expect(shell.requests.at(-1)!.query).toMatchObject({ pageNo: 1, title_like: '页' })
    // Reopened, it keeps its list and asks nothing.
    const asked = shell.requests.length
    ;(w.vm as any)._cancel()
    ;(w.vm as any)._show()
    await flushPromises()
    expect(shell.requests).toHaveLength(asked)
    w.unmount()
  })
})
