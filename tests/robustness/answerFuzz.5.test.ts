/*
 * Fuzzes flows 4, 12, 20 and so on of allScenarios.
 */
import { fuzzEach, shard } from './fuzzModules'

fuzzEach(shard(4, 8))
