/*
 * Fuzzes the flows whose index in allScenarios leaves 0 modulo 8.
 */
import { fuzzEach, shard } from './fuzzModules'

fuzzEach(shard(0, 8))
