/*
 * Hands accountScenarios to fuzzEach in a test file of their own.
 */
import { fuzzEach, accountScenarios } from './scenarios'

fuzzEach(accountScenarios)
