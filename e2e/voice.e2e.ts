import { test, expect, apiCall, openPage, topPage, textLine, DEMO } from './support/app'
import { database, registerMember, sessionFor, useSession } from './support/member'

// The owner's open app after "开启语音播报": a payment is spoken without
// another touch, its red banner stays until dismissed, and the balance on
// screen shows the new amount.

test('the owner turns the voice on once; a payment is then heard, its banner stays, and the balance refreshes', async ({ browser }) => {
  const context = await browser.newContext()
  const owner = await context.newPage()
  // What the page asks the browser to play, and whether the browser let it.
  await owner.addInitScript(() => {
    const plays: { src: string; ok: boolean | null }[] = []
    ;(window as unknown as { __plays: typeof plays }).__plays = plays
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { src: this.src, ok: null as boolean | null }
      plays.push(entry)
      const started = play.call(this)
      started.then(
        () => (entry.ok = true),
        () => (entry.ok = false),
      )
      return started
    }
  })
  await useSession(owner, sessionFor(DEMO.merchant))
  await openPage(owner, 'pages/user/merchantHome/index')
  const home = topPage(owner)
  const money = textLine(home, '商户余额：')
  await home.getByRole('button', { name: '显示余额' }).click()
  await expect(money).not.toContainText('*****')
  const before = Number(((await money.textContent()) ?? '').replace('商户余额：', ''))

  await home.getByRole('button', { name: '开启语音播报' }).click()
  await expect(home.getByRole('button', { name: '语音播报已开启' })).toBeDisabled()
  // The tap played the silence the page's content security policy allows (a blob: address).
  await expect
    .poll(() => owner.evaluate(() => (window as unknown as { __plays: { src: string; ok: boolean | null }[] }).__plays.map((p) => [p.src.slice(0, 5), p.ok])))
    .toEqual([['blob:', true]])

  // Another phone pays the store.
  const phone = '13912345901'
  const token = await registerMember(phone, 'abc12345')
  const db = database(false)
  db.prepare('update users set now_money = 10000 where account = ?').run(phone)
  const ownerUid = (db.prepare('select id from users where account = ?').get(DEMO.merchant) as { id: number }).id
  db.close()
  await apiCall(token, '/user/payPwd', { password: 'abc12345', payPassword: '135790' })
  await apiCall(token, '/collection/transfer', { uid: String(ownerUid), money: '8.8', payPassword: '135790' })

  // Heard on the player the tap unlocked, with no touch since.
  await expect
    .poll(() =>
      owner.evaluate(() =>
        (window as unknown as { __plays: { src: string; ok: boolean | null }[] }).__plays.filter((p) => p.src.includes('/api/transferMp3/')),
      ),
    )
    .toEqual([expect.objectContaining({ ok: true })])
  // The balance on screen, without leaving the page.
  await expect(money).toHaveText(new RegExp(`^商户余额：\\s*${(before + 8.8).toFixed(2).replace('.', '\\.')}$`))
  // The banner outlasts the old four seconds and goes on a tap.
  const banner = owner.getByRole('dialog').filter({ hasText: '收款到账' })
  await expect(banner).toBeVisible()
  await owner.waitForTimeout(4500)
  await expect(banner).toBeVisible()
  await banner.click()
  await expect(banner).toBeHidden()
  await context.close()
})
