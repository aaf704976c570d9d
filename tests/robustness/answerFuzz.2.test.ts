/*
 * Fuzzes flows 1, 9, 17 and so on of allScenarios.
 */
import { fuzzEach, shard } from './fuzzModules'

fuzzEach(shard(1, 8))
