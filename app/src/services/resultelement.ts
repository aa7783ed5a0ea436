// Nearly every answer is one envelope holding one text in the method's Result element. Its
// text can be megabytes (a history list carries Base64 photos), which a full XML parse takes
// tens of times longer over than cutting the element out. Only that plain shape is read here;
// anything else (a fault, a header, CDATA, comments, an entity this reader does not decode)
// is left to the XML parser, so every answer reads as the parser would read it.

const NAME_PREFIX = '(?:[A-Za-z_][\\w.-]*:)?';
const ATTRIBUTES = `(?:\\s+[A-Za-z_][\\w.:-]*\\s*=\\s*(?:"[^"<&]*"|'[^'<&]*'))*\\s*`;

interface Shape {
  head: RegExp;
  tail: RegExp;
}

const shapes = new Map<string, Shape>();

function shapeOf(method: string): Shape {
  let shape = shapes.get(method);
  if (!shape) {
    const element = (local: string): string => `<(${NAME_PREFIX}${local})${ATTRIBUTES}>\\s*`;
    shape = {
      // Sticky, so it is tried at the start only and never searched for along the body.
      head: new RegExp(
        `(?:<\\?xml${ATTRIBUTES}\\?>)?\\s*` +
          element('Envelope') +
          element('Body') +
          element(`${method}Response`) +
          `<(${NAME_PREFIX}${method}Result)${ATTRIBUTES}>`,
        'y',
      ),
      // Sticky, so it is tried only where the text ends.
      tail: /<\/([^\s>]+)>\s*<\/([^\s>]+)>\s*<\/([^\s>]+)>\s*<\/([^\s>]+)>\s*$/y,
    };
    shapes.set(method, shape);
  }
  return shape;
}

// The five named entities and decimal or hexadecimal references; any other '&' is not read here.
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]+)|#x([0-9a-fA-F]+));|&/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** A character XML allows, which the parser decodes as this reader does. */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

function decode(text: string): string | undefined {
  // A raw carriage return is turned into a line feed by XML's line-end rule: the parser's work.
  if (text.includes('\r')) return undefined;
  if (!text.includes('&')) return text;
  let readable = true;
  const decoded = text.replace(REFERENCE, (whole, named?: string, decimal?: string, hex?: string) => {
    if (named) return NAMED[named] ?? whole;
    const code = decimal !== undefined ? parseInt(decimal, 10) : hex !== undefined ? parseInt(hex, 16) : NaN;
    if (!isXmlChar(code)) {
      readable = false;
      return whole;
    }
    return String.fromCodePoint(code);
  });
  return readable ? decoded : undefined;
}

/**
 * The Result element's text when the body is that plain envelope and nothing else; undefined
 * when the XML parser must read it.
 */
export function readResultElement(method: string, body: string): string | undefined {
  const { head, tail } = shapeOf(method);
  head.lastIndex = 0;
  const opened = head.exec(body);
  if (!opened) return undefined;
  const start = opened[0].length;
  const end = body.indexOf('<', start);
  if (end < 0) return undefined;
  tail.lastIndex = end;
  const closed = tail.exec(body);
  if (!closed) return undefined;
  // Each element closes by the name it opened with, innermost first.
  const [, envelope, soapBody, response, result] = opened;
  if (closed[1] !== result || closed[2] !== response || closed[3] !== soapBody || closed[4] !== envelope)
    return undefined;
  return decode(body.slice(start, end));
}
