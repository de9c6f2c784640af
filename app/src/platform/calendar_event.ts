// One appointment as an iCalendar file (RFC 5545) that calendar applications import: times in UTC, text escaped,
// lines folded at 75 octets, CRLF line ends.

export interface CalendarEvent {
  /** Stable for one appointment, so importing it again updates the entry instead of adding a second. */
  readonly uid: string;
  readonly start: Date;
  readonly end: Date;
  readonly summary: string;
  readonly description: string;
  readonly location?: { readonly name: string; readonly latitude: number; readonly longitude: number };
  /** Minutes before the start at which the calendar reminds; none without. */
  readonly alarmMinutesBefore?: number;
  readonly alarmText?: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 19980119T070000Z */
export function icsUtc(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function icsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line into pieces of at most 75 octets; each continuation starts with a space, which counts.
 * Cuts fall between characters (whole code points), never inside a character's UTF-8 bytes.
 */
export function icsFold(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** Coordinates with six decimals (about 10 cm), as GEO wants them: a float without exponent. */
const coordinate = (value: number) => value.toFixed(6);

/** 2H, 90M */
const trigger = (minutes: number) => (minutes % 60 === 0 ? `${minutes / 60}H` : `${minutes}M`);

export function icsCalendar(event: CalendarEvent, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sorvan//Appointments//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${icsText(event.uid)}`,
    `DTSTAMP:${icsUtc(now)}`,
    `DTSTART:${icsUtc(event.start)}`,
    `DTEND:${icsUtc(event.end)}`,
    `SUMMARY:${icsText(event.summary)}`,
  ];
  if (event.description !== '') lines.push(`DESCRIPTION:${icsText(event.description)}`);
  if (event.location) {
    lines.push(`LOCATION:${icsText(event.location.name)}`);
    if (Number.isFinite(event.location.latitude) && Number.isFinite(event.location.longitude))
      lines.push(`GEO:${coordinate(event.location.latitude)};${coordinate(event.location.longitude)}`);
  }
  if (event.alarmMinutesBefore !== undefined) {
    lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${icsText(event.alarmText ?? event.summary)}`, `TRIGGER:-PT${trigger(event.alarmMinutesBefore)}`, 'END:VALARM');
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(icsFold).join('\r\n') + '\r\n';
}
