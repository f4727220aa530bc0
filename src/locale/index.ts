/**
 * The message table and its lookup.
 *
 * Every locale file of this folder (`<locale>.json`) is the table of one locale. Locale modules of
 * shared code and of pages may add texts beneath those tables; the lookup object is then made once,
 * for the platform's locale as it is at start, and lives as long as the app.
 */
import { getSystemLocale } from '@/runtime/system-info'
// the locale files as the build gives them: only the entries whose text differs from their key
import localeFiles from 'virtual:quenmo-locale-tables'

/** One locale's texts: key (the text as the code writes it) to the text to show. */
export type MessageTable = Record<string, string>
/** Tables by locale name. */
export type LocaleTables = Record<string, MessageTable>
/** Named values for the `{name}` placeholders of a text. */
export type MessageValues = Record<string, string | number>

export interface I18n {
  /** The platform's locale, as read when the lookup was made. */
  readonly locale: string
  /** The text for `key`: the table's value, or the key itself when the table lacks it. */
  t(key: string, values?: MessageValues): string
}

/** The table used for a locale that has no table of its own. */
export const FALLBACK_LOCALE = 'zh-Hans'

/** Locale files named after the runtime are its own and not message tables of the app. */
const RUNTIME_NAME = 'runtime'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function emptyTable(): MessageTable {
  // no prototype: a key such as "__proto__" or "toString" is just another text
  return Object.create(null) as MessageTable
}

function copyTable(source: Record<string, unknown>): MessageTable {
  const table = emptyTable()
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'string') table[key] = value
  }
  return table
}

/** Builds the tables from the locale files: `./zh-Hans.json` gives the locale "zh-Hans". */
export function tablesFromFiles(files: Record<string, unknown>): LocaleTables {
  const tables: LocaleTables = {}
  for (const [path, mod] of Object.entries(files)) {
    const name = path.replace(/^.*\//, '').replace(/\.json$/, '')
    if (name.includes(RUNTIME_NAME)) continue
    const data = isRecord(mod) && 'default' in mod ? mod.default : mod
    if (isRecord(data)) tables[name] = copyTable(data)
  }
  return tables
}

/** Adds the entries of `section` that `table` lacks; entries already present stay. */
function mergeBeneath(table: MessageTable, section: unknown): void {
  if (!isRecord(section)) return
  for (const [key, value] of Object.entries(section)) {
    if (typeof value === 'string' && !Object.hasOwn(table, key)) table[key] = value
  }
}

/** The default export of a locale module, when it has one that is an object. */
function defaultPart(mod: unknown): Record<string, unknown> | undefined {
  if (!isRecord(mod) || !isRecord(mod.default)) return undefined
  return mod.default
}

function mergeModules(tables: LocaleTables, modules: readonly unknown[], logPages: boolean): void {
  for (const mod of modules) {
    const part = defaultPart(mod)
    if (!part) continue
    for (const locale of Object.keys(tables)) {
      const table = tables[locale]!
      const hasSection = Object.hasOwn(part, locale)
      if (logPages) console.debug('pageLangs', hasSection, locale)
      if (hasSection) mergeBeneath(table, part[locale])
      if (locale === 'zh-Hans' && Object.hasOwn(part, 'zh')) mergeBeneath(table, part.zh)
    }
  }
}

/**
 * Merges locale modules beneath the tables and returns the new tables (the inputs stay as they are).
 * Only locales that already have a table take texts. Precedence, highest first: the tables given,
 * the shared modules, the page modules; within a set the earlier module; within a module its
 * section for the exact locale, then (for "zh-Hans") its "zh" section.
 */
export function mergeLocaleModules(
  tables: Readonly<Record<string, Readonly<MessageTable>>>,
  sharedModules: readonly unknown[],
  pageModules: readonly unknown[],
): LocaleTables {
  const merged: LocaleTables = {}
  for (const [locale, table] of Object.entries(tables)) merged[locale] = copyTable(table)
  mergeModules(merged, sharedModules, false)
  mergeModules(merged, pageModules, true)
  return merged
}

/** Puts each given value in place of its `{name}` placeholder; placeholders without a value stay. */
function fillPlaceholders(text: string, values: MessageValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  )
}

/** Makes the lookup for `locale`; a locale without a table uses the fallback locale's table. */
export function createI18n(tables: Readonly<Record<string, Readonly<MessageTable>>>, locale: string): I18n {
  const table: Readonly<MessageTable> =
    (Object.hasOwn(tables, locale) ? tables[locale] : undefined) ??
    (Object.hasOwn(tables, FALLBACK_LOCALE) ? tables[FALLBACK_LOCALE] : undefined) ??
    emptyTable()
  const t = (key: string, values?: MessageValues): string => {
    const text = Object.hasOwn(table, key) ? table[key]! : key
    return values ? fillPlaceholders(text, values) : text
  }
  return { locale, t }
}

/** Locale modules of shared code; none carries locale sections in this build. */
const sharedLocaleModules: readonly unknown[] = []
/** Locale modules of pages; no page has one in this build. */
const pageLocaleModules: readonly unknown[] = []

const tables = mergeLocaleModules(tablesFromFiles(localeFiles), sharedLocaleModules, pageLocaleModules)
for (const table of Object.values(tables)) Object.freeze(table)

/** The app's lookup object, for the platform's locale read once at start. */
export const i18n: I18n = createI18n(tables, getSystemLocale())

/** The plain lookup function over the same table. */
export const t = i18n.t

/** The "zh-Hans" table as the lookup holds it: the entries whose text differs from their key. */
export const messageTable: Readonly<MessageTable> = tables[FALLBACK_LOCALE] ?? Object.freeze(emptyTable())
