/*
 * Fuzzes flows 7, 15, 23 and so on of allScenarios.
 */
import { fuzzEach, shard } from './fuzzModules'

fuzzEach(shard(7, 8))
