// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { pageContextKey, type PageContext } from '../../runtime/page'
import forget from './forget/forget.vue'
import forgetzhifu from './forgetzhifu/forgetzhifu.vue'
import alipayjiebang from './alipayjiebang/alipayjiebang.vue'

vi.setConfig({ testTimeout: 20000 })
// drawn attaches each view to document.body and no test unmounts it, so the body is emptied before
// the next one mounts. Real timers come back too, whatever a test left in place.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const VIEWS: Record<string, Component> = { forget, forgetzhifu, alipayjiebang }

/** Opens the page with its view drawn, as the settings form would open it. */
async function drawn(t: TestApp, name: string, query: string) {
  await t.launch()
  await t.open(`/pages/login/${name}?${query}`)
  // Live entries carry the route without its leading slash. The entry's instance and ctx both go
  // into the mount, so the view works on the very page that received the query.
  const entry = t.booted.router.live.find((e) => e.route === 'pages/login/' + name)
  if (!entry) throw new Error(name + ' is not open')
  const w = mount(VIEWS[name], {
    props: { page: entry.instance },
    global: { provide: { [pageContextKey as symbol]: entry.ctx as PageContext } },
    attachTo: document.body,
  })
  await t.settle()
  await flushPromises()
  return { w, p: entry.instance as { data: Record<string, string>; getVerCode(): Promise<void> } }
}

describe('drawn phone fields keep the number the page was handed', () => {
  it('forget shows smobile and sends mobile, even a display form longer than the field, until the user edits', async () => {
    const t = createTestApp()
    // The display form has 15 characters against the mobile's 11. It is encoded because a bare +
    // in a query can be read as a space.
    const { w, p } = await drawn(t, 'forget', 'mobile=13800138000&smobile=' + encodeURIComponent('+86 138****8000'))
    const phone = w.find('input[name="phone"]')
    // Focus and blur without typing must not put the masked text in place of the number to send.
    await phone.trigger('focus')
    await phone.trigger('blur')
    void p.getVerCode()
    await t.settle()
    expect(t.service.find({ m: 'getMobileCode' })?.data).toMatchObject({ mobile: '13800138000' })
    await phone.setValue('13900139000')
    expect(p.data).toMatchObject({ phoneData: '13900139000', sphoneData: '13900139000' })
  })

  it.each(['forgetzhifu', 'alipayjiebang'])(
    '%s shows a 12-digit mobile whole and refuses to send a code to it',
    async (name) => {
      const t = createTestApp()
      const { w, p } = await drawn(t, name, 'mobile=138001380001')
      // Cut to 11 digits this would read 13800138000, a plausible number that differs from the one
      // handed over.
      expect((w.find('input[name="phone"]').element as HTMLInputElement).value).toBe('138001380001')
      void p.getVerCode()
      await t.settle()
      expect(t.service.find({ m: 'getMobileCode' })).toBeUndefined()
      expect(t.dialogs.lastToast?.title).toBe('手机号不正确')
    },
  )
})
