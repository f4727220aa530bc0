/** What a single-choice group gives its items. */
import type { InjectionKey, Ref } from 'vue'

export type ChoiceValue = string | number

export interface SelectContext {
  /** true when `value` is the group's chosen value (compared loosely) */
  isSelected(value: ChoiceValue | null | undefined): boolean
  /** a tap on the item that stands for `value` */
  choose(value: ChoiceValue | null | undefined): void
  disabled: Ref<boolean>
}

export const SELECT_CONTEXT: InjectionKey<SelectContext> = Symbol('tolvek-select')

/** Loose equality of choice values: 1 and "1" name the same choice; empty names none. */
export function sameChoice(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}
