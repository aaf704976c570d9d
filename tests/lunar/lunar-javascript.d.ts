// The little of lunar-javascript that the calendar's oracle test reads.
declare module 'lunar-javascript' {
  interface Lunar {
    getYear(): number
    /** Negative for a leap month. */
    getMonth(): number
    getDay(): number
  }
  export const Solar: { fromYmd(year: number, month: number, day: number): { getLunar(): Lunar } }
}
