/**
 * A small, strict reader of the iCalendar files the app writes (RFC 5545), for tests: it refuses
 * what a lenient calendar app would let pass, so a fault in the writer shows.
 */

export type IcsTime = { date: string } | { utc: Date };

export interface IcsEvent {
  uid: string;
  stamp: Date;
  start: IcsTime;
  end?: IcsTime;
  summary?: string;
  description?: string;
}

/**
 * One unfolded property. `DTSTART;VALUE=DATE:20250301` becomes name `DTSTART`, params `{ VALUE:
 * 'DATE' }` and value `20250301`. The name and parameter names are upper-cased; the value is still
 * escaped.
 */
interface ContentLine {
  name: string;
  params: Record<string, string>;
  value: string;
}

const MAX_OCTETS = 75;
/**
 * Only these values are checked as TEXT, since in other properties a bare comma or semicolon can
 * be legitimate.
 */
const SINGLE_TEXT = new Set(['UID', 'SUMMARY', 'DESCRIPTION', 'PRODID']);

/**
 * The `never` return type lets the compiler narrow after a failed check, so callers need no return
 * or else.
 */
function fail(reason: string): never {
  throw new Error(`Not a valid calendar file: ${reason}`);
}

/**
 * Works on UTF-16 code units: a high surrogate with no low one after it, or a low one with no high
 * one before it.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The physical lines of the file. Given as bytes, each line is decoded on its own, so a fold that
 * splits a character's UTF-8 sequence is refused; given as text, a fold that splits a surrogate pair is.
 */
function physicalLines(file: string | Uint8Array): string[] {
  // This decoding is lenient and turns broken sequences into replacement characters; it serves to
  // find the lines, and the strict decoder below judges the bytes.
  const text = typeof file === 'string' ? file : new TextDecoder('utf-8').decode(file);
  if (!text.endsWith('\r\n')) fail('the file does not end with CRLF');
  const lines = text.slice(0, -2).split('\r\n');
  if (typeof file !== 'string') {
    const strict = new TextDecoder('utf-8', { fatal: true });
    let offset = 0;
    for (const [index, line] of lines.entries()) {
      // Re-encoding a well-formed line gives its length in the file, which keeps the offset in
      // step. A broken line gets a wrong length, but the strict decoder throws there, so the drift
      // goes no further.
      const octets = new TextEncoder().encode(line).length;
      try {
        strict.decode(file.subarray(offset, offset + octets));
      } catch {
        fail(`line ${index + 1} splits a character`);
      }
      // The 2 stands for the CR and LF that split() took away.
      offset += octets + 2;
    }
  }
  lines.forEach((line, index) => {
    // Has to run before unfolding, which would join the two halves of a split pair and hide the
    // fault.
    if (LONE_SURROGATE.test(line)) fail(`line ${index + 1} splits a character`);
  });
  return lines;
}

/** The physical lines, each checked for its line break and its length, unfolded into content lines. */
function unfold(file: string | Uint8Array): string[] {
  const logical: string[] = [];
  physicalLines(file).forEach((line, index) => {
    // CRLF pairs are gone after the split, so any CR or LF still here stood alone.
    if (/[\r\n]/.test(line)) fail(`line ${index + 1} holds a bare CR or LF`);
    const octets = new TextEncoder().encode(line).length;
    if (octets > MAX_OCTETS) fail(`line ${index + 1} is ${octets} octets long`);
    if (line.startsWith(' ') || line.startsWith('\t')) {
      if (logical.length === 0) fail('the file starts with a continuation');
      // Only the first space or tab marks the fold: `SUMMARY:Ex` followed by ` am` gives
      // `SUMMARY:Exam`, and a second space would belong to the text.
      logical[logical.length - 1] += line.slice(1);
    } else logical.push(line);
  });
  return logical;
}

/**
 * A quoted value may hold semicolons, colons and commas; an unquoted one ends at the first of
 * them.
 */
const PARAM = /^;([A-Za-z0-9-]+)=("[^"]*"|[^";:,]*)/;

function readContentLine(line: string): ContentLine {
  const name = /^[A-Za-z0-9-]+/.exec(line)?.[0];
  if (!name) fail(`no property name in "${line}"`);
  let rest = line.slice(name.length);
  const params: Record<string, string> = {};
  while (rest.startsWith(';')) {
    const param = PARAM.exec(rest);
    if (!param?.[1] || param[2] === undefined) fail(`a malformed parameter in "${line}"`);
    params[param[1].toUpperCase()] = param[2].replace(/^"|"$/g, '');
    rest = rest.slice(param[0].length);
  }
  // Only the colon after the parameters separates the value, so further colons stay part of it.
  if (!rest.startsWith(':')) fail(`no value in "${line}"`);
  return { name: name.toUpperCase(), params, value: rest.slice(1) };
}

/** A TEXT value read back; an escape the format does not have, or an unescaped separator, is refused. */
export function unescapeText(value: string): string {
  let text = '';
  for (let i = 0; i < value.length; i++) {
    const character = value.charAt(i);
    if (character === ';' || character === ',') fail(`an unescaped "${character}" in "${value}"`);
    if (character !== '\\') {
      text += character;
      continue;
    }
    // Taking the escaped character here, left to right, keeps an escaped backslash followed by `n`
    // from reading as a line break. A backslash at the very end yields an empty string and is
    // refused below.
    const escaped = value.charAt(++i);
    if (escaped === 'n' || escaped === 'N') text += '\n';
    else if (escaped === '\\' || escaped === ';' || escaped === ',') text += escaped;
    else fail(`the escape "\\${escaped}" in "${value}"`);
  }
  return text;
}

function readDay(text: string): string {
  const parts = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!parts) fail(`"${text}" is no DATE`);
  const [, year, month, day] = parts.map(Number);
  // Date.UTC rolls an impossible day over: 20250230 becomes 2 March, whose month no longer
  // matches, so the check below refuses it.
  const probe = new Date(Date.UTC(year!, month! - 1, day!));
  if (probe.getUTCMonth() !== month! - 1 || probe.getUTCDate() !== day) fail(`"${text}" is no day`);
  return text;
}

function readUtcTime(text: string): Date {
  const parts = /^(\d{8})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!parts) fail(`"${text}" is no UTC DATE-TIME`);
  const day = readDay(parts[1]!);
  const [hour, minute, second] = parts.slice(2).map(Number);
  // A second of 60 is let through as a leap second; Date.UTC then counts it as the start of the
  // next minute.
  if (hour! > 23 || minute! > 59 || second! > 60) fail(`"${text}" is no time of day`);
  return new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6)), hour, minute, second));
}

function readTime(line: ContentLine): IcsTime {
  if (line.params.VALUE === 'DATE') return { date: readDay(line.value) };
  if (line.params.VALUE !== undefined && line.params.VALUE !== 'DATE-TIME') fail(`${line.name} of type ${line.params.VALUE}`);
  // With zones refused here and a final Z demanded by readUtcTime, a local time cannot pass as an
  // instant.
  if (line.params.TZID !== undefined) fail(`${line.name} names the zone ${line.params.TZID}, which the file does not define`);
  return { utc: readUtcTime(line.value) };
}

/**
 * Days compare as numbers such as 20250301, instants as milliseconds. The two scales do not mix,
 * so readEvent compares the types first.
 */
const timeOrder = (time: IcsTime) => ('date' in time ? Number(time.date) : time.utc.getTime());

function readEvent(lines: ContentLine[]): IcsEvent {
  const byName = new Map<string, ContentLine[]>();
  for (const line of lines) byName.set(line.name, [...(byName.get(line.name) ?? []), line]);
  // Fetches a property that may occur at most once; a repeat fails even for an optional one. With
  // `required` true the result is never undefined, which the `!` at the calls relies on.
  const one = (name: string, required: boolean): ContentLine | undefined => {
    const found = byName.get(name) ?? [];
    if (found.length > 1) fail(`an event has ${found.length} ${name}`);
    if (required && found.length === 0) fail(`an event has no ${name}`);
    return found[0];
  };
  const uid = one('UID', true)!;
  const start = readTime(one('DTSTART', true)!);
  const endLine = one('DTEND', false);
  const end = endLine && readTime(endLine);
  if (end) {
    if ('date' in end !== 'date' in start) fail('DTSTART and DTEND are of different types');
    // An equal end is refused too: DTEND is exclusive, so an all-day event on 20250301 has to end
    // on 20250302.
    if (timeOrder(end) <= timeOrder(start)) fail('an event ends before it starts');
  }
  const summary = one('SUMMARY', false);
  const description = one('DESCRIPTION', false);
  // An absent optional property leaves its key out altogether, while an empty SUMMARY gives an
  // empty string.
  return {
    uid: unescapeText(uid.value),
    stamp: readUtcTime(one('DTSTAMP', true)!.value),
    start,
    ...(end ? { end } : {}),
    ...(summary ? { summary: unescapeText(summary.value) } : {}),
    ...(description ? { description: unescapeText(description.value) } : {}),
  };
}

/** The events of a calendar file; throws on anything the format does not allow. */
export function parseCalendarFile(file: string | Uint8Array): IcsEvent[] {
  const lines = unfold(file).map(readContentLine);
  const first = lines[0];
  const last = lines[lines.length - 1];
  if (first?.name !== 'BEGIN' || first.value !== 'VCALENDAR') fail('it does not begin with BEGIN:VCALENDAR');
  if (last?.name !== 'END' || last.value !== 'VCALENDAR') fail('it does not end with END:VCALENDAR');

  const events: IcsEvent[] = [];
  const calendarProperties: string[] = [];
  let event: ContentLine[] | null = null;
  for (const line of lines.slice(1, -1)) {
    // Runs for calendar properties as well as event ones, so a badly escaped PRODID is caught
    // though its value is not otherwise read.
    if (SINGLE_TEXT.has(line.name)) unescapeText(line.value);
    if (line.name === 'BEGIN') {
      // Refuses a nested event and any other component, such as VTIMEZONE or VALARM.
      if (line.value !== 'VEVENT' || event) fail(`BEGIN:${line.value} where it cannot be`);
      event = [];
    } else if (line.name === 'END') {
      if (line.value !== 'VEVENT' || !event) fail(`END:${line.value} without its BEGIN`);
      events.push(readEvent(event));
      event = null;
    } else if (event) event.push(line);
    else calendarProperties.push(`${line.name}:${line.value}`);
  }
  if (event) fail('an event is not closed');
  if (!calendarProperties.includes('VERSION:2.0')) fail('no VERSION:2.0');
  if (calendarProperties.filter((property) => property.startsWith('PRODID:')).length !== 1) fail('not one PRODID');
  const uids = new Set(events.map((each) => each.uid));
  // Compares the unescaped UIDs. A calendar with no events passes and gives an empty list.
  if (uids.size !== events.length) fail('two events share a UID');
  return events;
}
