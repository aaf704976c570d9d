/** The tabbed lists' kit lives in src/common/marketTabs.ts (the staff pages use it too). */
export * from '../../common/marketTabs'
