import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import { asNumber } from '../../../common/values'
import { editLoadCall, editSaveCall, NO_DATE, sameValue, type NoteAlert, type NoteLevel } from '../notes'

/**
 * The note editor: a new note, a note by `id`, or with `bid` a new note linked at once
 * to that tip. The form is what the load answer gives; the save goes back past the
 * picker when the note was made for a tip.
 */

export const TOO_SHORT = '标题太短了哦~'
const MIN_TITLE = 3

export default definePage((page) => {
  const data = reactive({
    /** The route's note id ("0" for a new note). */
    routeId: '0',
    bid: '',
    action: 'guanli',
    /** The form shows once its load answered 100. */
    loaded: false,
    /** The id the save sends back, the load's. */
    formId: 0 as number | string,
    title: '',
    startdate: NO_DATE,
    enddate: NO_DATE,
    /** The chosen hours joined by "_" (sent back as loaded). */
    hours: '',
    menus: [] as NoteLevel[],
    zt: undefined as number | string | undefined,
    alert: { show: false, msg: '', type: 'right' } as NoteAlert,
    busy: false,
  })

  function load(): void {
    void page.call(editLoadCall, { id: data.routeId }).then((r) => {
      if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      if (r.code !== 100) return page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
      const a = r.value
      const f = a.formObj
      data.formId = f.id ?? data.routeId
      data.title = f.title
      data.startdate = f.startdate
      data.enddate = f.enddate
      data.hours = f.hours
      data.menus = a.menus
      // the note's own level, else the first one offered
      data.zt = a.menus.find((l) => sameValue(f.zt, l.zt))?.zt ?? a.menus[0]?.zt
      if (a.alert) data.alert = a.alert
      data.loaded = true
    })
  }

  return {
    data,

    onLoad(query: Query) {
      data.routeId = query.id ?? '0'
      data.bid = query.bid ?? ''
      data.action = query.action || 'guanli'
      page.setTitle(data.bid ? '关联到新的笔记' : asNumber(data.routeId) > 0 ? '编辑笔记' : '增加笔记')
      load()
    },

    bindDateChange(date: string) {
      data.startdate = date
    },

    showDateHelp() {
      void page.showModal({ content: '在我的笔记中将按该日期进行排序，日期早的排在前面！', showCancel: false })
    },

    showLevelHelp() {
      void page.showModal({
        content:
          '日记重要程度归类。选择级别后，该笔记只显示在该级别中。如果您无需对笔记的重要程度进行归类，建议选择默认的A类',
        showCancel: false,
      })
    },

    /** "提交": the form's text and level; one save at a time. */
    submit(form: { title: string; zt?: number | string }) {
      if (!data.loaded || data.busy) return
      if ([...form.title].length < MIN_TITLE) return page.showToast({ title: TOO_SHORT, icon: 'none' })
      data.title = form.title
      if (form.zt !== undefined) data.zt = form.zt
      data.busy = true
      void page
        .call(editSaveCall, {
          id: data.formId,
          bid: data.bid,
          action: data.action,
          title: form.title,
          zt: data.menus.length ? data.zt : undefined,
          startdate: data.startdate,
          enddate: data.enddate,
          hour: data.hours ? data.hours + '_' : undefined,
        })
        .then(async (r) => {
          data.busy = false
          if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
          if (r.msg) await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
          // made for a tip: back past the picker to the page that opened it
          if (r.code === 100) void page.navigateBack({ delta: data.bid ? 2 : 1 })
        })
    },
  }
})
