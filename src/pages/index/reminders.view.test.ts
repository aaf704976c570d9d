// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OverlayHost from '../../shell/OverlayHost.vue'
import { WebOverlays } from '../../runtime/web/overlays'

// Both overlays in reminders.ts are built with an image, a text and a close icon, so the part
// names checked here are the ones its click handlers receive.
describe('reminder overlays in the browser', () => {
  it('draw the image, the text as text and a close icon; taps tell the close icon from the rest', async () => {
    // The text carries an img tag. Drawn as plain text it reads back unchanged and the layer holds
    // one img, the picture; parsed as HTML it would add a second.
    const o = new WebOverlays().create({
      id: 'index-kuaibao-view',
      top: 44,
      left: 8,
      width: 374,
      height: 36,
      radius: 3,
      background: 'rgba(0, 0, 0, 0.6)',
      color: '#ffffff',
      fontSize: 14,
      lineHeight: 18,
      lines: 2,
      image: '/static/imgs/logo.jpg',
      imageWidth: 34,
      imageHeight: 34,
      close: true,
      text: '<img src=x onerror=alert(1)>维达抽纸 到手39.9',
    })
    const parts: string[] = []
    o.onClick((part) => parts.push(part))
    const w = mount(OverlayHost)
    const layer = w.find('[data-overlay="index-kuaibao-view"]')
    expect(layer.find('img.overlay-image').attributes('src')).toBe('/static/imgs/logo.jpg')
    expect(layer.find('.overlay-text').text()).toBe('<img src=x onerror=alert(1)>维达抽纸 到手39.9')
    expect(layer.findAll('img')).toHaveLength(1)
    await layer.find('.overlay-close').trigger('click')
    await layer.find('.overlay-text').trigger('click')
    await layer.find('img.overlay-image').trigger('click')
    // Only the close icon reports "close". The top overlay's handler stops there, while "body"
    // goes on to open the link.
    expect(parts).toEqual(['close', 'body', 'body'])
    o.hide()
    // Vue applies the change on its next tick, so visibility is read after that.
    await w.vm.$nextTick()
    expect(layer.isVisible()).toBe(false)
    o.close()
    w.unmount()
  })
})
