/*
 * Fuzzes flows 6, 14, 22 and so on of allScenarios.
 */
import { fuzzEach, shard } from './fuzzModules'

fuzzEach(shard(6, 8))
