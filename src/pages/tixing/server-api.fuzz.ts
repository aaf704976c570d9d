/*
 * Runs the reminder and watch-word calls one after another in an app from fuzzApp and checks how
 * each call ends, not what it brings. A reminder operation must use one callback once, and a word
 * call must resolve with a text message; a reported failure is as good an end as a success. The
 * order within a scenario matters, as later calls work on what earlier ones stored or listed.
 */
import type { TestApp } from '../../../tests/harness'
import { definePageFuzz, fuzzApp } from '../../../tests/harness/pageFuzz'
import { createBaoliaoWordApi } from './baoliao-word-api'
import { createGoodsWordApi } from './goods-word-api'
import { createReminderCache } from './reminder-cache'
import { createServerApi } from './server-api'
import { reminderRecord, widgetRecord } from './test-records'

/** Runs one operation to its end; it must have called exactly one of its callbacks, once. */
async function once(t: TestApp, name: string, start: (ok: () => void, no: () => void) => void): Promise<void> {
  // Both callbacks raise the same counter: 0 at the end means the operation was left hanging, 2
  // that it ended twice or reported both ways.
  let calls = 0
  start(
    () => calls++,
    () => calls++,
  )
  // One settle may not be enough, since an operation can send a list request and then a delete and
  // a sync, each waiting for the one before.
  for (let i = 0; i < 4; i++) await t.settle()
  if (calls !== 1) throw new Error(`${name}: ${calls} callbacks`)
}

/** A word call must resolve to an answer of the one shape. */
async function resolves(t: TestApp, name: string, p: Promise<{ message: unknown; data: unknown }>): Promise<void> {
  let answer: { message: unknown; data: unknown } | undefined
  // The promise is not awaited, so one that stays open ends in the error below instead of holding
  // up the whole run.
  void p.then((a) => (answer = a))
  for (let i = 0; i < 4; i++) await t.settle()
  if (!answer) throw new Error(`${name}: did not resolve`)
  if (typeof answer.message !== 'string') throw new Error(`${name}: message ${String(answer.message)}`)
}

export default definePageFuzz({
  scenarios: [
    {
      name: 'reminders: whole set, count, upload, download, clear, single changes, delta, detail',
      start: () => fuzzApp(),
      async run(t) {
        const host = { rt: t.runtime, app: t.app }
        // One plain reminder, one important day and one without an importance, so that the calls
        // for either importance find something on the phone.
        createReminderCache(t.runtime).saveWidgetsWithReminderData([
          widgetRecord({
            reminders: [
              reminderRecord({ id: 'r1' }),
              reminderRecord({
                id: 'r2',
                importance: '重要日',
                repeatType: '公历年重复',
                solarMonth: '5',
                solarDay: '1',
              }),
              reminderRecord({ id: 'r3', importance: '' }),
            ],
          }),
        ])
        const api = createServerApi(host)
        // the whole set first, so that the lists after it carry records to mutate
        await once(t, 'whole set', (ok, no) => api.syncStoredReminderTasksToServer(ok, no))
        await once(t, 'list', (ok, no) => api.listReminderTasksFromServer(ok, no))
        await once(t, 'count', (ok, no) => api.fetchReminderCloudCountByImportance('日程', ok, no))
        await once(t, 'upload', (ok, no) => api.syncStoredReminderTasksToServerByImportance('重要日', ok, no))
        await once(t, 'download', (ok, no) => api.downloadReminderTasksFromServerByImportance('日程', ok, no))
        await once(t, 'download all', (ok, no) => api.downloadReminderTasksFromServer(ok, no))
        // Read again here, because the downloads above may have replaced the stored reminders; the
        // fallbacks in the upsert cover a cache left empty.
        const [w] = createReminderCache(t.runtime).loadWidgetsWithReminderData()
        await once(t, 'upsert', (ok, no) =>
          api.upsertSingleReminderToServer(w ?? widgetRecord(), w?.reminders[0] ?? reminderRecord(), ok, no),
        )
        await once(t, 'delete', (ok, no) => api.deleteSingleReminderFromServer('r1', ok, no))
        await once(t, 'delta', (ok, no) => api.fetchReminderDeltaFromServer(0, ok, no))
        await once(t, 'detail', (ok, no) => api.fetchSingleReminderFromServer('r2', ok, no))
        await once(t, 'clear', (ok, no) => api.clearReminderTasksFromServerByImportance('日程', ok, no))
        // It takes no callbacks, so once() cannot watch it; the settle lets its request run within
        // the scenario.
        api.registerPushCidToServer('cid')
        await t.settle()
      },
    },
    {
      name: 'watch-words: add, list, modify and delete both kinds',
      start: () => fuzzApp(),
      async run(t) {
        const host = { rt: t.runtime, app: t.app }
        const goods = createGoodsWordApi(host)
        const tips = createBaoliaoWordApi(host)
        await resolves(t, 'add goods', goods.addGoodsWord('耳机', ['taobao', 'jingdong']))
        await resolves(t, 'add tip', tips.addBaoliaoWord('纸巾'))
        // The 1 is used when the list brings no id, so that modify and delete are run in any case.
        let goodsId: number | string = 1
        let tipId: number | string = 1
        // The comma expression keeps the first id on the way and hands the answer on unchanged;
        // the id is set before resolves() returns.
        await resolves(
          t,
          'list goods',
          goods.listGoodsWords().then((a) => ((goodsId = a.data?.list[0]?.id ?? goodsId), a)),
        )
        await resolves(
          t,
          'list tips',
          tips.listBaoliaoWords().then((a) => ((tipId = a.data?.list[0]?.id ?? tipId), a)),
        )
        await resolves(t, 'modify goods', goods.modifyGoodsWord(goodsId, '蓝牙耳机', ['pinduoduo']))
        await resolves(t, 'modify tip', tips.modifyBaoliaoWord(tipId, '抽纸'))
        await resolves(t, 'delete goods', goods.deleteGoodsWord(goodsId))
        await resolves(t, 'delete tip', tips.deleteBaoliaoWord(tipId))
      },
    },
  ],
})
