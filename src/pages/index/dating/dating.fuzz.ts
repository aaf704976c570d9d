import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'all-channels feed with its polls',
      start: () => fuzzApp(),
      run: (t) => openAndWait(t, '/pages/index/dating', 26000),
      // this feed keeps its footer loading behind the failed-load prompts until a refresh or a new first load
      allows: (problem, t) =>
        problem === 'pages/index/dating data.shouye.tabs.loadingType = 1' &&
        t.dialogs.modals.some((m) => String(m.content).startsWith('网络连接失败')),
    },
  ],
})
