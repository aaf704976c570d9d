import base from './vitest.config'

// The suites whose dates must not depend on the phone's zone run a second time in US Pacific
// time, whose clock changes on 8 March 2026. The other reminder suites pin the phone's usual
// zone on purpose (their records are written as +08:00 wall times) and run in the first run only.
process.env.TZ = 'America/Los_Angeles'

export default {
  ...base,
  test: {
    ...base.test,
    include: [
      'tests/robustness/zones.test.ts',
      'tests/robustness/syncedData.test.ts',
      'tests/lunar/**/*.test.ts',
      'src/pages/tixing/note-cache.test.ts',
      'src/pages/tixing/note-cloud-api.test.ts',
      'src/pages/tixing/sync-mode.test.ts',
      'src/pages/tixing/word-api.test.ts',
      'src/pages/tixing/server-api.web.test.ts',
      'src/pages/tixing/reminderList.pages.test.ts',
      'src/pages/tixing/index/index.test.ts',
      'src/pages/tixing/goods/goods.test.ts',
      'src/pages/tixing/bianqian_guanli/bianqian_guanli.test.ts',
      'src/pages/index/qiandao/qiandao.test.ts',
      'src/pages/index/zhaoquanzhuanti/zhaoquanzhuanti.test.ts',
    ],
    env: { ...base.test?.env, TZ: 'America/Los_Angeles' },
  },
}
