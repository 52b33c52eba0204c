/** The documents the club keeps for a member: every icon kind, and the awkward ones. */
export interface DocumentSeed {
  id: number;
  title: string | null;
  datesent: string | null;
  /** Absent for a communication that carries no file. */
  downloadurl: string | null;
  /** The file's content type and bytes. */
  type: string;
  content: Buffer;
}

/** A one-page PDF that viewers open: the document's title as its only line. */
export function smallPdf(line: string): Buffer {
  // Parentheses delimit a PDF literal string and a backslash starts an escape, so all three are
  // dropped rather than escaped: "Waiver (2026)" prints as "Waiver 2026".
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // Position sets the object number: index 0 becomes object 1, so references such as "4 0 R" break
  // if entries are reordered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it marks the object's first byte; the first offset
    // is 9, the length of the header line.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries have a fixed width of 20 bytes, which the zero padding and the space
  // before the newline keep.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used for the offsets and the
  // stream length are also byte counts.
  return Buffer.from(body, 'latin1');
}

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');

export function seedDocuments(): DocumentSeed[] {
  // The download path is derived from the id, so ids must stay unique.
  const file = (id: number, title: string | null, type: string, content: Buffer, datesent = '12 Dec 2026'): DocumentSeed => ({
    id,
    title,
    datesent,
    downloadurl: `/member/communication/${id}/file`,
    type,
    content,
  });
  // Titles cover upper-case extensions, no extension, null, and path separators with dots; 104
  // pairs a .docx name with a generic type.
  return [
    file(101, 'Membership contract.pdf', 'application/pdf', smallPdf('Membership contract')),
    file(102, 'Health questionnaire.DOC', 'application/msword', Buffer.from('Health questionnaire')),
    file(103, 'Induction photo.JPG', 'image/jpeg', PNG_1PX, '3 Nov 2026'),
    file(104, 'Locker rules.docx', 'application/octet-stream', Buffer.from('Locker rules')),
    file(105, 'Timetable notes', 'text/plain', Buffer.from('Timetable notes'), '20 Oct 2026'),
    file(106, null, 'application/pdf', smallPdf('Untitled')),
    file(107, '../../settings.json', 'application/json', Buffer.from('{"not":"settings"}')),
    file(108, 'Forms/2026\\waiver..pdf', 'application/pdf', smallPdf('Waiver')),
    // A message without a file: not a document.
    { id: 109, title: 'Welcome note', datesent: '1 Oct 2026', downloadurl: '', type: 'text/plain', content: Buffer.alloc(0) },
    { id: 110, title: 'Holiday hours', datesent: null, downloadurl: null, type: 'text/plain', content: Buffer.alloc(0) },
  ];
}
