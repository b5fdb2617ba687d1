/**
 * The day a receipt or invoice was issued, as printed on it, for the cost it records: the date
 * beside a "Datum" label first, then the invoice's issue date, then the first date printed.
 * Never a best-before, due or delivery date, a period, a date after today or one before 2000.
 */
import { isPossibleCostDay, toCalendarDayOf, type CalendarDay } from "../household";
import { getInvoiceAnalysis, type DocumentInvoiceAnalysis } from "./invoiceCache";

// "03.01.2027", "3.1.27", "03/01/2027", "03-01-2027" (day first, as German receipts print
// them) or "2027-01-03"; not inside a longer run of digits such as a card or register number.
const PRINTED_DATE =
  /(?<!\d)(?<!\d[.,/-])(?:(\d{4})-(\d{2})-(\d{2})|(\d{1,2})([./-])(\d{1,2})\5(\d{4}|\d{2}))(?!\d|[.,/-]\d)/g;
// "Datum", "Belegdatum", "Rechnungsdatum", "Date", and "Dat." as a till abbreviates it.
const DATE_LABEL = /datum|\bdate\b|\bdat\./i;
// Lines whose dates are no purchase day: best before, due, delivery or service, validity, the
// versions of an e-invoice's stylesheet; and the security module's start, which the till's own
// date line repeats.
const OTHER_DATE_LINE =
  /mhd|haltbar|verbrauch|best\s*before|f[äa]llig|zahlbar|\bbis\b|liefer|leistung|zeitraum|period|g[üu]ltig|ablauf|verfall|garantie|geburt|\bseit\b|version|stylesheet|codeliste|copyright|©|\btse\b/i;
const RANGE_BETWEEN = /^\s*(?:-|–|bis)\s*$/;
// An e-invoice's date in its XML's compact form (format 102).
const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;

function toDay(match: RegExpMatchArray): CalendarDay | undefined {
  if (match[1] !== undefined) return toCalendarDayOf(+match[1], +match[2]!, +match[3]!);
  const year = match[7]!.length === 2 ? 2000 + Number(match[7]) : Number(match[7]);
  return toCalendarDayOf(year, Number(match[6]), Number(match[4]));
}

/** A printed date read day first ("03.01.27", "03/01/2027"), in ISO or compact XML form. */
export function readPrintedDay(text: string): CalendarDay | undefined {
  const trimmed = text.trim();
  const compact = COMPACT_DATE.exec(trimmed);
  if (compact) return toCalendarDayOf(+compact[1]!, +compact[2]!, +compact[3]!);
  const [match] = trimmed.matchAll(PRINTED_DATE);
  return match && match[0] === trimmed ? toDay(match) : undefined;
}

interface LineDates {
  labelled: boolean;
  days: CalendarDay[];
}

/** The possible days of one line; none for a line of other dates or of a period. */
function readLineDates(line: string, today: CalendarDay): LineDates {
  if (OTHER_DATE_LINE.test(line)) return { labelled: false, days: [] };
  const matches = [...line.matchAll(PRINTED_DATE)];
  for (let i = 1; i < matches.length; i++) {
    const previous = matches[i - 1]!;
    const between = line.slice(previous.index + previous[0].length, matches[i]!.index);
    if (RANGE_BETWEEN.test(between)) return { labelled: false, days: [] };
  }
  const days = matches.flatMap((match) => {
    const day = toDay(match);
    return day !== undefined && isPossibleCostDay(day, today) ? [day] : [];
  });
  const first = matches[0];
  const labelled = first !== undefined && DATE_LABEL.test(line.slice(0, first.index));
  return { labelled, days };
}

/**
 * The printed day of a text's lines: a labelled date, else the issue date the invoice analysis
 * found (asked only then), else the first date printed. None when no date may be a cost's day.
 */
export function findPrintedDay(
  lines: readonly string[],
  today: CalendarDay,
  readIssueDate: () => string = () => "",
): CalendarDay | undefined {
  const read = lines.map((line) => readLineDates(line, today));
  const labelled = read.find((line) => line.labelled && line.days.length > 0);
  if (labelled) return labelled.days[0];
  // The analysis knows layouts and month names, but not every line that dates something else.
  const issueDate = readIssueDate().trim();
  const issued = readPrintedDay(issueDate);
  const onOtherLine = lines.some((line) => line.includes(issueDate) && OTHER_DATE_LINE.test(line));
  if (issued !== undefined && !onOtherLine && isPossibleCostDay(issued, today)) return issued;
  return read.find((line) => line.days.length > 0)?.days[0];
}

/**
 * The day a reading proposes for the form: an e-invoice's own issue date while its text is
 * unchanged, else the printed day of the text.
 */
export function proposeCostDay(
  text: string,
  today: CalendarDay,
  documentAnalysis?: DocumentInvoiceAnalysis | null,
): CalendarDay | undefined {
  if (documentAnalysis && documentAnalysis.text === text) {
    const issued = readPrintedDay(documentAnalysis.analysis.invoiceDate);
    if (issued !== undefined && isPossibleCostDay(issued, today)) return issued;
  }
  return findPrintedDay(text.split(/\r?\n/), today, () => getInvoiceAnalysis(text).invoiceDate);
}
