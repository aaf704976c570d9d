/*
 * Fuzzes flows 2, 10, 18 and so on of allScenarios.
 */
import { fuzzEach, shard } from './fuzzModules'

fuzzEach(shard(2, 8))
