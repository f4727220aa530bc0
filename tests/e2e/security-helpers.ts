/** What the account-security browser tests share: opening a chain, typing into the box entries, calls made, secrets kept out of sight. */
import type { Locator, Page } from '@playwright/test'
import { callApi, expect, logIn, navigate, openPage, topPage, withToken } from './fixtures'
import { typeDigits } from './helpers'

export const HUB = '/pages/xtsz/cardAndSafe/cardAndSafe'
/** a page that stands for the settings page under the hub (the settings page comes with another area) */
export const BELOW = '/pages/dlzc/agreements/agreements'
export const SMS_CODE = '1234'

/** The page on top is that page. */
export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** Opens a page that stands for the settings page, then `path` over it through the app's router (landing on `expectPath`, when given). */
export async function openBelow(page: Page, path: string, expectPath?: string): Promise<void> {
  await openPage(page, BELOW)
  await navigate(page, path, { expectPath })
}

/** Logs the user in by password and opens `path` over a page that stands for the settings page; the login token. */
export async function openOverBelow(page: Page, mobile: string, path: string, expectPath?: string): Promise<string> {
  const token = await logIn(page, mobile)
  await openBelow(page, path, expectPath)
  return token
}

/** The keypad of the box entry of the page on top (a tap on the boxes brings it up, or keeps it up). */
async function keypad(page: Page) {
  const top = topPage(page)
  await top.locator('.tolvek-digital-password__boxes').tap()
  const keys = top.locator('.van-number-keyboard')
  await expect(keys).toBeVisible()
  return keys
}

/** Types digits into the box entry of the page on top. */
export async function typeInBoxes(page: Page, digits: string): Promise<void> {
  await keypad(page)
  await typeDigits(page, digits, topPage(page))
}

/** Deletes that many digits from the box entry of the page on top. */
export async function eraseDigits(page: Page, count: number): Promise<void> {
  const keys = await keypad(page)
  for (let i = 0; i < count; i++) await keys.locator('.van-key--delete').tap()
}

/** Sends the code of a send type to a phone as the send-code button does. */
export async function sendCode(page: Page, mobile: string, type: string): Promise<void> {
  expect((await callApi(page, '/sms/send', '', { mobile, event: type })).code).toBe(1)
}

/** Logs in by code (for accounts without a login password). */
export async function codeLogIn(page: Page, mobile: string): Promise<string> {
  await sendCode(page, mobile, '3')
  const answer = await callApi(page, '/user/login-code', '', { mobile, code: SMS_CODE, user_group: 'user' })
  expect(answer.code, answer.msg).toBe(1)
  const { user_token: token, ...userinfo } = answer.data.userinfo
  await withToken(page, token, userinfo)
  return token
}

/**
 * Watches where secrets could leak: every address the history was given (kept in the page across
 * reloads) and every console message.
 */
export async function watchForSecrets(page: Page): Promise<{ console: string[] }> {
  const console: string[] = []
  page.on('console', (m) => console.push(m.text()))
  await page.addInitScript(() => {
    const seen = JSON.parse(sessionStorage.getItem('__history_seen') ?? '[]') as string[]
    const remember = (url: unknown) => {
      seen.push(String(url ?? ''))
      sessionStorage.setItem('__history_seen', JSON.stringify(seen))
    }
    remember(location.href)
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        remember(url)
        original(state, unused, url)
      }
    }
  })
  return { console }
}

/** None of the secrets is in the address bar, the history, storage (the login token aside) or the console. */
export async function expectNoSecrets(page: Page, watched: { console: string[] }, secrets: readonly string[]): Promise<void> {
  const seen = await page.evaluate(() => ({
    url: location.href,
    history: sessionStorage.getItem('__history_seen') ?? '',
    // the token is random hex, which may hold any short run of digits
    local: JSON.stringify(Object.entries(localStorage).filter(([k]) => k !== 'quenmo:token')),
    session: JSON.stringify(Object.entries(sessionStorage).filter(([k]) => k !== '__history_seen')),
  }))
  const places: Record<string, string> = { ...seen, console: watched.console.join('\n') }
  for (const secret of secrets) {
    for (const [place, text] of Object.entries(places)) expect(text, `${secret} in the ${place}`).not.toContain(secret)
  }
}

/**
 * Arms a look at what a tap at the point (the centre of `target`) would reach once a message with
 * `text` shows: "page" when it reaches the page, "nothing" when the message takes it. The look is
 * taken in the page two frames after the message appears, before the chain can move on.
 */
export async function tapReachWhenShown(page: Page, text: string, target: Locator): Promise<() => Promise<string>> {
  const box = (await target.boundingBox())!
  await page.evaluate(
    ({ text, x, y }) => {
      const w = window as unknown as { __tapReach?: string }
      delete w.__tapReach
      const look = new MutationObserver(() => {
        if (![...document.querySelectorAll('.rt-toast')].some((t) => t.textContent?.includes(text))) return
        look.disconnect()
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            w.__tapReach = document.elementFromPoint(x, y)?.closest('.rt-page') ? 'page' : 'nothing'
          }),
        )
      })
      look.observe(document.body, { childList: true, subtree: true, characterData: true })
    },
    { text, x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  return async () => (await page.waitForFunction(() => (window as unknown as { __tapReach?: string }).__tapReach)).jsonValue() as Promise<string>
}
