import { preloadLater } from '../src/common/Function'

// On the phone the link operations' code is at hand by the time a person taps; tests see it so too.
await preloadLater()
