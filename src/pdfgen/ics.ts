/**
 * The iCalendar text format (RFC 5545) as far as our calendar files need it: content lines ended
 * by CR LF, folded at 75 octets without splitting a character, and escaped text values.
 */

const _encoder = new TextEncoder();

/** Longest content line in octets, CR LF not counted; a continuation line spends one on its space. */
const _MAX_OCTETS = 75;

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". Other control
 * characters may not appear in a TEXT value at all and become a space.
 */
export function escapeText(text: string): string {
  return (
    text
      .replace(/[\\;,]/g, (c) => '\\' + c)
      .replace(/\r\n|\r|\n/g, '\\n')
      // eslint-disable-next-line no-control-regex -- these are exactly the characters to replace
      .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, ' ')
  );
}

/** A content line folded into lines of at most 75 octets, each continuation starting with a space. */
export function foldLine(line: string): string[] {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  // for…of walks code points, so a surrogate pair is never taken apart either
  for (const char of line) {
    const size = _encoder.encode(char).length;
    if (octets + size > _MAX_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines;
}

/** Builds a calendar file line by line; `build()` gives the whole file. */
export class IcsWriter {
  private readonly _lines: string[] = [];

  begin(component: string): this {
    return this.raw('BEGIN', component);
  }

  end(component: string): this {
    return this.raw('END', component);
  }

  /** A property whose value is already in its iCalendar form (a date, a rule, a duration). */
  raw(name: string, value: string): this {
    this._lines.push(...foldLine(name + ':' + value));
    return this;
  }

  /** A property of type TEXT. */
  text(name: string, value: string): this {
    return this.raw(name, escapeText(value));
  }

  /** The whole file, every line ended by CR LF. */
  build(): string {
    return this._lines.map((line) => line + '\r\n').join('');
  }
}
