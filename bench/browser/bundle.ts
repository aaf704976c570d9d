/** The gzip size of the JS the home tab needs: entry, preloads and home route chunks with their static imports. */
import { join } from 'node:path'
import { DIST, gzipSize, homeTabFiles } from '../support'

export function homeTabJs(): { entry: number; total: number; files: number } {
  const { entries, loaded } = homeTabFiles()
  const size = (fs: Iterable<string>) => [...fs].reduce((s, f) => s + gzipSize(join(DIST, 'assets', f)), 0)
  return { entry: size(entries), total: size(loaded), files: loaded.length }
}
