/*
 * Fuzzes flows 5, 13, 21 and so on of allScenarios.
 */
import { fuzzEach, shard } from './fuzzModules'

fuzzEach(shard(5, 8))
