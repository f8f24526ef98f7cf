// Test set-up: brings two corners of happy-dom up to what browsers do, so tests run the real
// DOMPurify the way a phone's web view runs it (loaded for every test by setup.ts).
//  1. Node.prototype's nodeName getter gives '' there (each node class answers its own); DOMPurify
//     reads names through that base getter.
//  2. Its NodeIterator does not follow the removal of the node it stands on, so after DOMPurify
//     removes one element the rest of the tree goes unvisited.
const base = Node.prototype

function ownNodeName(node: Node): string {
  for (let proto = Object.getPrototypeOf(node); proto && proto !== base; proto = Object.getPrototypeOf(proto)) {
    const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
    if (getter) return getter.call(node) as string
  }
  return ''
}

Object.defineProperty(base, 'nodeName', {
  configurable: true,
  get(this: Node) {
    return ownNodeName(this)
  },
})

const live = new Set<LiveIterator>()

// Next node in tree order inside root, optionally skipping the node's own subtree.
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function lastInclusiveDescendant(node: Node): Node {
  let n = node
  while (n.lastChild) n = n.lastChild
  return n
}

class LiveIterator {
  reference: Node
  beforeReference = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.reference = root
    live.add(this)
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const f = this.filter
    if (!f) return true
    const verdict = typeof f === 'function' ? f(node) : f.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference
    let before = this.beforeReference
    for (;;) {
      if (before) before = false
      else node = node && following(node, this.root)
      if (!node) {
        live.delete(this)
        return null
      }
      if (this.accepts(node)) {
        this.reference = node
        this.beforeReference = false
        return node
      }
    }
  }

  // The DOM's pre-removing steps for a node iterator.
  preRemove(removed: Node): void {
    if (removed === this.root || !removed.contains(this.reference) || !this.root.contains(removed)) return
    if (this.beforeReference) {
      const next = following(removed, this.root, true)
      if (next) {
        this.reference = next
        return
      }
      this.beforeReference = false
    }
    this.reference = removed.previousSibling ? lastInclusiveDescendant(removed.previousSibling) : removed.parentNode!
  }

  detach(): void {}
}

// The prototype that really holds a member (happy-dom's globals can be subclasses of its classes).
function owner(instance: object, key: PropertyKey): object | null {
  for (let proto = Object.getPrototypeOf(instance); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.prototype.hasOwnProperty.call(proto, key)) return proto
  }
  return null
}

Object.defineProperty(owner(document, 'createNodeIterator') ?? Document.prototype, 'createNodeIterator', {
  configurable: true,
  writable: true,
  value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new LiveIterator(root, whatToShow, filter)
  },
})

// Every removal in happy-dom ends in one internal method of Node.
const removeKey = Object.getOwnPropertySymbols(base).find((s) => s.description === 'removeChild')
const removeOwner = removeKey && owner(document.createElement('div'), removeKey)
if (removeKey && removeOwner) {
  const proto = removeOwner as Record<symbol, (this: Node, child: Node) => Node>
  const remove = proto[removeKey]
  proto[removeKey] = function (child: Node) {
    for (const iterator of live) iterator.preRemove(child)
    return remove.call(this, child)
  }
}
export {}
