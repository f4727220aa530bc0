/*
 * Drives the policy-fund, loan, delegated-declaration and result pages in a browser and checks
 * what they show, what they send and where they lead. A test either logs the demo user in through
 * `fromHome`, or resets the server, opens the home page and navigates from there; both ways put
 * the tested page on top of home. Call recorders such as `callPaths` and `callsTo` hold only
 * requests made after they are attached, so their place in a test decides what is counted.
 * Overrides stay in the worker's mock server until a reset, which is why the tests begin with one.
 */
import { test, expect, topPage, resetServer, openPage, navigate, picture, toast } from './fixtures'
import { chooseFiles, callsTo, callPaths, override, openAs, HOME, DEMO_PHONE } from './helpers'
import type { Page } from '@playwright/test'
import { FORM, formRow } from './declarations-helpers'

// Serial mode runs these tests in order in one worker, and once one fails the rest are skipped.
// They share that worker's mock server.
test.describe.configure({ mode: 'serial' })

const POLICY_FUND = '/pages/homePage/policyFundApplication/policyFundApplication'
const LOAN = '/pages/homePage/loanApplication/loanApplication'
const LOAN_FORM = '/pages/homePage/loanApplication/loanAppEcode'
const MOCKUP = '/pages/homePage/delegatePlatformDeclaration/delegatePlatformDeclaration'
const RESULT = '/pages/homePage/declarationResult/declarationResult'

/**
 * `openAs` resets the server, logs in and opens home before it routes to `path`, so an override
 * has to be set after this call, or the reset would wipe it. The token it returns is dropped
 * because these tests make no direct API calls.
 */
async function fromHome(page: Page, path: string): Promise<void> {
  await openAs(page, DEMO_PHONE, path, { over: HOME })
}

test.describe('the agreement tick', () => {
  // The same steps run against three forms. `opensWithAgreements` marks the one that shows its
  // agreements on arrival, and the test has to close them before it can reach the bar.
  const forms = [
    { form: 'the declaration form', path: `${FORM}?declaration_type=1`, opensWithAgreements: false },
    { form: 'the loan form', path: LOAN_FORM, opensWithAgreements: true },
    { form: 'the policy-fund form', path: POLICY_FUND, opensWithAgreements: false },
  ]
  for (const { form, path, opensWithAgreements } of forms) {
    test(`${form}: "已阅读并同意" and the titles open the agreements and leave the box as it is; only the box ticks`, async ({ page }) => {
      await fromHome(page, path)
      const popup = page.locator('.agreement-popup')
      const closeByMask = async () => {
        // A click lands on the centre of an element by default. The explicit point near the corner
        // aims at the mask itself, away from a card lying in the middle.
        await page.locator('.tolvek-popup__mask:visible').click({ position: { x: 10, y: 10 } })
        await expect(popup).toBeHidden()
      }
      if (opensWithAgreements) {
        await expect(popup).toBeVisible()
        await closeByMask()
      }
      // The pop-up draws an `.agreement-tick` of its own, so the page's box is found through
      // `.bottom-bar`; without that scope the two could be confused.
      const tick = topPage(page).locator('.bottom-bar .agreement-tick')
      // The mark is present only while the box is ticked, so its count, 1 or 0, is the state.
      // Passing the scope in lets the same check read the page's box and the pop-up's copy.
      const ticks = (where: typeof tick, on: boolean) => expect(where.locator('.decl-tick__mark--on')).toHaveCount(on ? 1 : 0)
      /** Each text opens the agreements, whose own texts do nothing; the box stays as it was. */
      const textsLeaveTheBox = async (on: boolean) => {
        for (const text of ['.agreement-tick__text', '.agreement-tick__titles']) {
          await tick.locator(text).click()
          await expect(popup, text).toBeVisible()
          await expect(popup.locator('.tolvek-rich-text')).not.toBeEmpty()
          // The text inside the pop-up is tapped too. The pop-up has to stay open with its box
          // showing the same state as the page's, and after closing the page's box is read once
          // more.
          await popup.locator('.agreement-tick__text').click()
          await ticks(popup, on)
          await closeByMask()
          await ticks(tick, on)
        }
      }
      // The texts are tried with the box off and again with it on, because a text that only
      // cleared the box, or only set it, would pass one of the two rounds.
      await textsLeaveTheBox(false)
      await tick.locator('.agreement-tick__flip').click()
      await ticks(tick, true)
      await textsLeaveTheBox(true)
      await tick.locator('.agreement-tick__flip').click()
      await ticks(tick, false)
    })
  }
})

test('the policy-fund page files nothing: its confirm says the service is not open and keeps the form as filled', async ({ page }, testInfo) => {
  await fromHome(page, POLICY_FUND)
  const top = topPage(page)
  await expect(top.locator('.account-bar__title')).toHaveText('政策资金申报')
  await formRow(page, '申报项目').locator('input').fill('大棚蔬菜种植基地')
  // The input keeps the first six characters: eight are typed and the last two, 基地, are cut.
  await expect(formRow(page, '申报项目').locator('input')).toHaveValue('大棚蔬菜种植')
  await formRow(page, '申报规模').locator('input').fill('占地120亩，新建温室大棚30座')
  await formRow(page, '申报金额').locator('input').fill('1234567')
  // The amount is held to five digits, so 1234567 becomes 12345.
  await expect(formRow(page, '申报金额').locator('input')).toHaveValue('12345')
  await chooseFiles(page, top.locator('.photo-grid__add .tolvek-image-item'), [picture('report.png', [200, 200, 240])])
  // The add tile has the tile class as well, so it is excluded to count chosen pictures alone.
  await expect(top.locator('.photo-grid__tile:not(.photo-grid__add)')).toHaveCount(1)
  await expect(top.locator('.fund-files__head')).toHaveText('*申报资料(0/9)')

  // the tick flips by itself; the titles open the agreement, whose buttons leave the tick alone
  await top.locator('.agreement-tick__flip').click()
  await expect(top.locator('.bottom-bar .decl-tick__mark--on')).toBeVisible()
  await top.locator('.bottom-bar .agreement-tick__titles').click()
  const popup = page.locator('.agreement-popup')
  await expect(popup.locator('.tolvek-rich-text')).toContainText('代为办理政策资金的申报事宜')
  await popup.locator('.popup-card__button--cancel').click()
  await expect(popup).toBeHidden()
  await expect(top.locator('.bottom-bar .decl-tick__mark--on')).toBeVisible()

  // Recording starts just before the submit, and the picture's upload is left out because it
  // belongs to choosing the file, not to filing the form. Whatever else the confirm sends would
  // land in `calls`.
  const calls = callPaths(page, (path) => path !== '/upload/image')
  await top.locator('.fund__submit').click()
  const notice = page.locator('.confirm-popup', { hasText: '功能暂未开通，敬请期待上线~' })
  await expect(notice).toBeVisible()
  await expect(toast(page)).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('policy-fund-notice.png') })
  await notice.locator('.popup-card__button--confirm').click()
  await expect(notice).toBeHidden()
  // The page is already the right one at this moment, so the next check would pass at once. The
  // pause gives a delayed navigation or request time to show itself first.
  await page.waitForTimeout(700)
  await expect(topPage(page)).toHaveAttribute('data-page', POLICY_FUND)
  await expect(formRow(page, '申报规模').locator('input')).toHaveValue('占地120亩，新建温室大棚30座')
  await expect(top.locator('.photo-grid__tile:not(.photo-grid__add)')).toHaveCount(1)
  expect(calls).toEqual([])
})

test('the loan page shows the configured picture, reads it again when shown and saves it', async ({ page }) => {
  await fromHome(page, LOAN)
  // This local `picture` hides the imported helper of the same name within the test. Being a
  // locator, it is looked up anew at each use, so it still works after the page has been left and
  // shown again.
  const picture = topPage(page).locator('.loan__picture img')
  await expect(picture).toHaveAttribute('src', '/static/demo/loan-poster.png')

  // The wait for the download is set up together with the click; if it started afterwards, a quick
  // download could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), topPage(page).locator('.loan__save').click()])
  expect(download.suggestedFilename()).toBe('loan-poster.png')
  await expect(toast(page)).toHaveText('保存成功')

  // a new configuration shows once the page is shown again; a picture that cannot be read is not saved, silently
  await override(page, 'post64534cbb2c352', { body: { code: 1, msg: '', data: '/static/no-such-poster.png' } })
  // Opening another page and going back makes the loan page be shown a second time without a
  // reload. The override has to be in place before that, since the new address is read on the
  // return.
  await navigate(page, MOCKUP)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', LOAN)
  await expect(picture).toHaveAttribute('src', '/static/no-such-poster.png')
  // The earlier success message must be gone before the next tap, or the last check could not tell
  // an old toast from a new one.
  await expect(toast(page)).toBeHidden()
  await topPage(page).locator('.loan__save').click()
  await page.waitForTimeout(500)
  await expect(toast(page)).toBeHidden()
})

test('the loan form: the agreements open first, tabs load on change, the confirm wants the tick, then says the service is not open', async ({ page }) => {
  await resetServer(page)
  await openPage(page, HOME)
  // Attached before the form opens, so the article loaded on arrival is recorded too.
  const articles = callsTo(page, '/content/column-article')
  await navigate(page, LOAN_FORM)
  const popup = page.locator('.agreement-popup')
  await expect(popup.locator('.tolvek-rich-text')).toContainText('合作银行依法查询')
  await popup.locator('.tab-strip__title', { hasText: '银行协议' }).click()
  await popup.locator('.tab-strip__title', { hasText: '贷款协议' }).click()
  await expect(popup.locator('.tolvek-rich-text')).toContainText('按约定用途使用贷款资金')
  // Two tab taps follow the opening, yet only two calls are expected: 26 for the tab shown on
  // arrival and 25 for the change to the loan agreement. Tapping the tab that is already active
  // loads nothing.
  expect(articles.map((b) => b.column_id)).toEqual(['26', '25'])
  await popup.locator('.popup-card__button--confirm').click()
  await expect(popup).toBeHidden()

  const top = topPage(page)
  // Confirming the pop-up only closes it; the box still has to be ticked by hand.
  await expect(top.locator('.bottom-bar .decl-tick__mark--on')).toHaveCount(0)
  await formRow(page, '需贷款金额').locator('input').fill('12345678')
  // This amount takes six digits, so 12345678 becomes 123456.
  await expect(formRow(page, '需贷款金额').locator('input')).toHaveValue('123456')
  await expect(formRow(page, '利息').locator('input')).toHaveAttribute('placeholder', '1.5%')
  // Submitted once without the tick to meet the refusal, then again with it to reach the notice.
  await top.locator('.loan-form__submit').click()
  await expect(toast(page)).toHaveText('请勾选协议')
  await top.locator('.bottom-bar .agreement-tick__flip').click()
  await top.locator('.loan-form__submit').click()
  const notice = page.locator('.confirm-popup', { hasText: '功能暂未开通，敬请期待上线' })
  await notice.locator('.popup-card__button--confirm').click()
  // Unlike the policy-fund page, confirming the notice here leaves the form and ends on home.
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
})

test('agreement texts are drawn sanitised: no script, handler or script link of the server runs', async ({ page }) => {
  await resetServer(page)
  // The answer carries a script, an image error handler and a script link. Each writes a different
  // word to the same global, so a failure names the one that ran.
  await override(page, 'post641568f1b6f87', {
    body: {
      code: 1,
      msg: '',
      data: {
        aid: 1,
        name: '银行协议',
        thumb_img: '',
        introduce: '',
        content: '<p class="clause">第一条</p><script>window.__ran = "script"</script><img src="/static/none.png" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=\'link\'">链接</a>',
      },
    },
  })
  await openPage(page, HOME)
  await navigate(page, LOAN_FORM)
  const content = page.locator('.agreement-popup .tolvek-rich-text')
  await expect(content.locator('p').first()).toHaveText('第一条')
  // The click needs the link to have survived with its text; only its address may be dropped. The
  // pause after it also leaves the broken picture time to fail and fire a handler.
  await content.locator('a').click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  // The markup is checked as well, because browsers do not run a script element inserted through
  // innerHTML, so an unset global alone would not prove that it was removed.
  expect(await content.innerHTML()).not.toMatch(/<script|onerror|javascript:/)
})

test('the mock-up form and the result screen show their layout and lead nowhere', async ({ page }, testInfo) => {
  await resetServer(page)
  await openPage(page, HOME)
  await navigate(page, MOCKUP)
  const top = topPage(page)
  await expect(top.locator('.account-bar__title')).toHaveText('委托平台申报')
  await expect(formRow(page, '身份证号码').locator('input')).toHaveAttribute('placeholder', '123456789012345678')
  await expect(top.locator('.mockup-photos__count')).toHaveText(['（0/9）', '（0/9）'])
  // The first tap selects and the second clears, so the choice is a toggle.
  await top.locator('.mockup-delegate .tolvek-select-item').click()
  await expect(top.locator('.decl-delegate__radio--on')).toBeVisible()
  await top.locator('.mockup-delegate .tolvek-select-item').click()
  await expect(top.locator('.decl-delegate__radio--on')).toHaveCount(0)
  await formRow(page, '农作物种类').click()
  await expect(page.locator('.tolvek-picker:visible .picker-header__title')).toHaveText('农作物种类')
  await page.locator('.tolvek-picker:visible .picker-header__confirm').click()
  await expect(page.locator('.tolvek-picker:visible')).toHaveCount(0)
  await top.locator('.counted-text textarea').first().fill('长'.repeat(250))
  // 250 characters are typed and the text is cut at its limit, so the counter stops at 240/240.
  await expect(top.locator('.counted-text__count').first()).toHaveText('240/240')
  await page.screenshot({ path: testInfo.outputPath('mockup.png') })
  // This one recorder spans the submit here and both buttons of the result screen further down; it
  // is compared once, at the very end.
  const calls = callPaths(page, (path) => path !== '/upload/image')
  await top.locator('.mockup__submit').click()
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-page', MOCKUP)

  await navigate(page, RESULT)
  const result = topPage(page)
  await expect(result.locator('.result__heading')).toHaveText('申报成功')
  await expect(result.locator('.result__time')).toHaveText('申报时间：2019-12-06 12:00')
  await result.locator('.result__button', { hasText: '查看订单' }).click()
  await result.locator('.result__button', { hasText: '返回首页' }).click()
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-page', RESULT)
  expect(calls).toEqual([])
})
