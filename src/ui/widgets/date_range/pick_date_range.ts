/** What the page asks of the date-range picker. */
export interface DateRangeRequest {
  /** The range it opens with. */
  initialStart: Date;
  initialEnd: Date;
  /** The first and last selectable days. */
  firstDate: Date;
  lastDate: Date;
}

/**
 * Shows a picker and completes with the picked days in order (one or two),
 * or nothing when it was dismissed.
 */
export type DateRangePicker = (request: DateRangeRequest) => Promise<Date[] | undefined>;

// The picker's library (paper and paper-dates) loads when a range is first picked.
const paperDateRange: DateRangePicker = (request) =>
  import('./paper_date_range').then((m) => m.paperDateRange(request));

let picker: DateRangePicker = paperDateRange;

/** Opens the date-range picker. */
export function pickDateRange(request: DateRangeRequest): Promise<Date[] | undefined> {
  return picker(request);
}

/** Tests answer for the picker; undefined puts the real one back. */
export function setDateRangePickerForTest(next: DateRangePicker | undefined): void {
  picker = next ?? paperDateRange;
}
