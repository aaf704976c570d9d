/*
 * Hands feedScenarios to fuzzEach in a test file of their own.
 */
import { fuzzEach, feedScenarios } from './scenarios'

fuzzEach(feedScenarios)
