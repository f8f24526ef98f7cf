// A section of a page names what it reads or calls on the page (members the page or another section
// gives) as `mixins: [needs<Needs>()]`: the section's `this` sees them typed, and nothing is added at run
// time. The brand keeps Vue's types from taking it for an untyped mixin, which would hide the members.
import type { ComponentOptionsBase, ComponentOptionsMixin } from 'vue'

type Needs<T> = ComponentOptionsBase<
  Record<never, never>,
  T,
  Record<never, never>,
  Record<never, never>,
  Record<never, never>,
  ComponentOptionsMixin,
  ComponentOptionsMixin,
  Record<never, never>
> & { readonly __needs: T }

export const needs = <T extends object>() => ({}) as Needs<T>

/** The members a component gives of its own: its data, computed values and methods. */
type Own<T> = T extends object ? keyof T : never
export type Given<S> = S extends { data?: (...args: never[]) => infer D; computed?: infer C; methods?: infer M }
  ? Own<D> | Own<C> | Own<M>
  : never

/** The members of `Needs` that none of `Givers` gives: `never` when the page and its sections meet them all. */
export type Unmet<Needs, Givers> = Exclude<keyof Needs, Given<Givers>>
