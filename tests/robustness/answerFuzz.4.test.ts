/*
 * Fuzzes flows 3, 11, 19 and so on of allScenarios.
 */
import { fuzzEach, shard } from './fuzzModules'

fuzzEach(shard(3, 8))
