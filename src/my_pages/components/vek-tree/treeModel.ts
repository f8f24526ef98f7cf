// The tree picker's list: the tree flattened depth first into entries that carry their depth, their
// ancestors and whether they show, are expanded and are ticked. The picker draws this list; every rule
// of ticking, folding and filtering lives here so it can be checked without a screen.

export type TreeNode = Record<string, unknown> & { children?: TreeNode[] }

export interface TreeEntry {
  id: unknown
  name: unknown
  source: TreeNode
  /** Ids of its ancestors, root first. */
  parentId: unknown[]
  /** Its ancestors as pairs of id and name, under the picker's field names. */
  parents: Record<string, unknown>[]
  /** Depth, 0 for a root. */
  rank: number
  /** Expanded. */
  showChild: boolean
  /** Expansion to restore when an ancestor opens again. */
  open: boolean
  /** Visible. */
  show: boolean
  /** Per depth, the ancestor whose collapse hid this entry. */
  hideArr: unknown[]
  orChecked: boolean
  checked: boolean
  /** Whether a checkbox may show. */
  notChecked: boolean
  /** A node without children. */
  lastRank: boolean
}

export interface TreeKeys {
  idKey: string
  rangeKey: string
}

export const childrenOf = (node: TreeNode): TreeNode[] => (Array.isArray(node.children) ? node.children : [])

/** The ids listed in a comma-joined value, as text. */
export function valueIds(value: unknown): Set<string> {
  return new Set(
    String(value ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== ''),
  )
}

/**
 * The flattened tree. Roots are ticked exactly when their id is in `value`; deeper nodes keep the
 * `checked` flag of their own data. Only roots show at first.
 */
export function buildEntries(range: TreeNode[], value: unknown, keys: TreeKeys): TreeEntry[] {
  const ticked = valueIds(value)
  const out: TreeEntry[] = []
  const walk = (nodes: TreeNode[], rank: number, ancestors: TreeEntry[]) => {
    for (const node of nodes) {
      const id = node[keys.idKey]
      const flag = rank === 0 ? ticked.has(String(id)) : node.checked === true
      const own = node.notChecked
      const entry: TreeEntry = {
        id,
        name: node[keys.rangeKey],
        source: node,
        parentId: ancestors.map((a) => a.id),
        parents: ancestors.map((a) => ({ [keys.idKey]: a.id, [keys.rangeKey]: a.name })),
        rank,
        showChild: false,
        open: false,
        show: rank === 0,
        hideArr: [],
        orChecked: flag,
        checked: flag,
        notChecked: own === undefined || own === null || own == 1,
        lastRank: childrenOf(node).length === 0,
      }
      out.push(entry)
      walk(childrenOf(node), rank + 1, [...ancestors, entry])
    }
  }
  walk(range, 0, [])
  return out
}

const startsWith = (path: unknown[], prefix: unknown[]) => prefix.length <= path.length && prefix.every((id, i) => path[i] === id)

/** Reveals the branches that lead to ticked entries: their siblings show, their ancestors expand. */
export function revealTicked(entries: TreeEntry[]): void {
  const paths = entries.filter((e) => e.checked).map((e) => [...e.parentId, e.id])
  for (const entry of entries) {
    for (const path of paths) {
      if (startsWith(path, entry.parentId)) entry.show = true
      if (path.length > entry.parentId.length + 1 && startsWith(path, [...entry.parentId, entry.id])) {
        entry.showChild = true
        entry.open = true
      }
    }
  }
}

/** Ticks exactly the entries whose id is in `value`, over the whole tree. */
export function tickValue(entries: TreeEntry[], value: unknown): void {
  const ids = valueIds(value)
  for (const entry of entries) entry.checked = ids.has(String(entry.id))
}

/** In single-choice mode the entry just tapped is the only ticked one. */
export function fixMultiple(entries: TreeEntry[], index: number, multiple: boolean): void {
  if (multiple) return
  entries.forEach((entry, i) => (entry.checked = i === index))
}

export function toggleTick(entries: TreeEntry[], index: number, multiple: boolean): void {
  entries[index].checked = !entries[index].checked
  fixMultiple(entries, index, multiple)
}

/** The entries below `index` in its subtree. */
function descendants(entries: TreeEntry[], index: number): TreeEntry[] {
  const out: TreeEntry[] = []
  const rank = entries[index].rank
  for (let i = index + 1; i < entries.length && entries[i].rank > rank; i++) out.push(entries[i])
  return out
}

/** A tap on an entry's name: a leaf toggles its tick, a branch expands or collapses. */
export function tapEntry(entries: TreeEntry[], index: number, options: { multiple: boolean; foldAll: boolean }): void {
  const entry = entries[index]
  if (entry.lastRank) {
    toggleTick(entries, index, options.multiple)
    return
  }
  entry.showChild = !entry.showChild
  const below = descendants(entries, index)
  if (!entry.showChild) {
    entry.open = !entry.open
    for (const d of below) {
      if (!options.foldAll && d.show) d.hideArr[entry.rank] = entry.id
      d.show = false
      if (!d.lastRank && (options.foldAll || !d.open)) d.showChild = false
    }
    return
  }
  entry.open = true
  for (const d of below) {
    if (d.rank === entry.rank + 1) d.show = true
    if (!options.foldAll && d.hideArr[entry.rank] === entry.id) {
      d.show = true
      d.showChild = d.showChild && d.open
      d.hideArr[entry.rank] = undefined
    }
  }
}

/** A copy of `range` with the leaves whose name holds the keyword and the branches that keep one. */
export function filterTree(range: TreeNode[], keyword: string, rangeKey: string): TreeNode[] {
  const word = keyword.toLowerCase()
  const keep = (nodes: TreeNode[]): TreeNode[] =>
    nodes.flatMap((node) => {
      const children = childrenOf(node)
      if (children.length === 0)
        return String(node[rangeKey] ?? '')
          .toLowerCase()
          .includes(word)
          ? [{ ...node }]
          : []
      const kept = keep(children)
      return kept.length ? [{ ...node, children: kept }] : []
    })
  return keep(range)
}

/** What "确定" hands back: the ticked nodes in list order, without children, with their ancestors. */
export function confirmedNodes(entries: TreeEntry[]): TreeNode[] {
  return entries
    .filter((e) => e.checked)
    .map((e) => {
      const { children: _children, ...node } = e.source
      return { ...node, parents: e.parents.map((p) => ({ ...p })) }
    })
}
