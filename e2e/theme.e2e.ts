/*
 * Reads computed styles from running pages, so the checks cover what the browser really applies
 * and not what a stylesheet says. One test walks the keyboard through the login page, the other
 * opens home with reduced motion switched on. Each test takes its own page and they share no
 * state.
 */
import { test, expect, openPage, topPage } from './support/app'

// The theme's rules a user sees in every page: the keyboard's focus ring
// and reduced motion.

test.describe('theme', () => {
  test('the keyboard focus shows a ring in the theme colour on Vant and plain controls', async ({ page }) => {
    await openPage(page, 'pages/user/Login/index')
    const login = topPage(page)
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    const rings: string[] = []
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      rings.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null
          // The bare word 'none' marks a stop where no control holds the focus, and those stops
          // are dropped later. A focused control without a ring gives a longer text such as 'none
          // 0px …', so it stays in the list and fails.
          if (!el || el === document.body) return 'none'
          const s = getComputedStyle(el)
          return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`
        }),
      )
    }
    // Every stop shows the solid 2px ring of --lv-focus (#d42d1f).
    expect(rings.filter((r) => r !== 'none')).not.toHaveLength(0)
    for (const ring of rings.filter((r) => r !== 'none')) expect(ring).toBe('solid 2px rgb(212, 45, 31)')
  })

  test('with reduced motion the home banner stays put and skeletons do not shimmer', async ({ page }) => {
    // Set before the page opens, so that scripts reading the preference at start-up see it too.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openPage(page, 'pages/home/index')
    const home = topPage(page)
    const onDot = home.locator('.home__dot--on')
    await expect(onDot).toHaveCount(1)
    const first = await home.locator('.home__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home__dot--on')))
    // Longer than the 3.5 s auto-slide.
    await page.waitForTimeout(4500)
    expect(await home.locator('.home__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home__dot--on')))).toBe(first)
    // The probe's inline style asks for an endless 1.2 s animation, which only an !important
    // stylesheet rule can override. One run of 1e-05s (0.01 ms) therefore proves that such a rule
    // is active.
    const shimmer = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.className = 'van-skeleton-paragraph'
      probe.style.animation = 'van-skeleton-blink 1.2s ease-in-out infinite'
      document.body.appendChild(probe)
      const s = getComputedStyle(probe)
      const out = `${s.animationIterationCount} ${s.animationDuration}`
      probe.remove()
      return out
    })
    expect(shimmer).toBe('1 1e-05s')
  })
})
