/*
 * Hands pagesScenarios to fuzzEach in a test file of their own.
 */
import { fuzzEach, pagesScenarios } from './scenarios'

fuzzEach(pagesScenarios)
