// A minimal valid PDF 1.4 (ISO 32000-1): one A4 page of Helvetica text, with an exact xref table.

/** PDF literal string in WinAnsi: escapes the delimiters, writes non-ASCII as octal escapes. */
function pdfString(text: string): string {
  let out = '';
  // Iterating by code point makes a character outside the BMP a single "?". For example "é" (0xe9)
  // becomes \351.
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 0x20 && code < 0x7f) out += ch;
    else if (code >= 0xa0 && code <= 0xff) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return `(${out})`;
}

export function makePdf(lines: string[]): Buffer {
  // The first line is set at 18 points; the second switches to 11, which stays in force for the
  // rest. Each line moves the position down 22 units from 780.
  const content = [
    'BT',
    '/F1 18 Tf',
    '56 780 Td',
    ...lines.flatMap((line, i) => [i === 1 ? '/F1 11 Tf' : '', `${pdfString(line)} Tj`, '0 -22 Td'].filter(Boolean)),
    'ET',
  ].join('\n');
  // Position fixes the object number (index + 1), so reordering these breaks the "n 0 R"
  // references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // The offset is taken before the object is appended, and in latin1, where one character is one
    // byte as in the final buffer. The first object starts at 15.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each xref entry must be exactly 20 bytes, including the space before the newline.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
