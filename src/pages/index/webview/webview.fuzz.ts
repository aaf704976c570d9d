import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/webview?url=' + encodeURIComponent('https://item.jd.com/100012043978.html') },
  scenarios: [
    {
      name: 'converting browser rules',
      start: () => fuzzApp(),
      run: (t) =>
        openAndWait(t, '/pages/index/webview?url=' + encodeURIComponent('https://item.jd.com/100012043978.html')),
    },
  ],
})
