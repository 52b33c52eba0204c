/**
 * Demo data of the member's account: a long account history (monthly fees paid by direct debit
 * at the same moment, class packs paid by card a minute later, a frozen month without an amount,
 * the unpaid charges of the outstanding balance at the top), receipts as small PDF files, one of
 * them on a host that is not the club's, and the award pictures.
 */

export type Json = Record<string, unknown>;

/** One history line, with the posting of the charge it belongs to (kept by the stand-in, never sent). */
export interface HistoryLine {
  line: Json;
  postingid?: number;
  /** A receipt served by the club, under this id; or one served by another host. */
  receipt?: { id: string; elsewhere?: boolean };
}

const MONTHLY_FEE = '$49.00';
const PACKS = [
  { note: '10-class pack', amount: '$120.00' },
  { note: 'Personal training session', amount: '$65.00' },
  { note: 'Towel hire (10 visits)', amount: '$15.00' },
];

const pad = (value: number) => String(value).padStart(2, '0');

/** A local date-time text as the club's server writes it. */
function at(year: number, month: number, day: number, hour: number, minute: number): string {
  return `${year}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:00`;
}

/**
 * The first club's history, newest first: the open charges of the outstanding balance, then
 * eight years of months (about four hundred lines).
 */
export function harbourHistory(): HistoryLine[] {
  const lines: HistoryLine[] = [
    { line: { occurred: at(2026, 12, 11, 9, 5), note: 'Guest pass', credit: '$0.00', unpaid: true }, postingid: 73 },
    { line: { occurred: at(2026, 12, 9, 17, 40), note: 'Towel hire', credit: '$15.50', unpaid: 't' }, postingid: 72 },
    { line: { occurred: at(2026, 12, 2, 7, 15), note: 'Personal training', credit: '$30.00', unpaid: true }, postingid: 71 },
  ];
  let receipt = 1000;
  for (let year = 2026; year >= 2019; year--) {
    for (let month = 12; month >= 1; month--) {
      const pack = PACKS[(year * 12 + month) % PACKS.length]!;
      if (!(year === 2026 && month === 12)) {
        // The pack is bought at the desk and paid by card a minute later: two headings on one day.
        lines.push({ line: { occurred: at(year, month, 15, 10, 31), note: `Card payment: ${pack.note}`, debit: pack.amount }, receipt: { id: String(++receipt) } });
        lines.push({ line: { occurred: at(year, month, 15, 10, 30), note: pack.note, credit: pack.amount, unpaid: false } });
      }
      if (year === 2023 && month === 7) {
        // A frozen month: no fee, a line without an amount.
        lines.push({ line: { occurred: at(year, month, 1, 2, 0), note: 'Membership on hold for July' } });
        continue;
      }
      // The fee and its direct debit are booked at the same moment: one heading, two lines.
      lines.push({ line: { occurred: at(year, month, 1, 2, 0), note: 'Monthly membership', credit: MONTHLY_FEE, unpaid: 'f' } });
      lines.push({ line: { occurred: at(year, month, 1, 2, 0), note: 'Direct debit', debit: MONTHLY_FEE }, receipt: { id: String(++receipt) } });
    }
  }
  // One receipt is kept by the payment provider, on a host of its own.
  const elsewhere = lines.find((entry) => entry.line.note === 'Card payment: 10-class pack');
  if (elsewhere) elsewhere.receipt = { id: 'provider-' + elsewhere.receipt!.id, elsewhere: true };
  return lines;
}

/** What a receipt says. */
export function receiptText(id: string): string {
  return `Corvane Harbour - receipt ${id}`;
}

/** A one-page PDF file showing `text` (ASCII), small and valid. */
export function pdfOf(text: string): Buffer {
  const escaped = text.replace(/[\\()]/g, (char) => '\\' + char);
  const stream = `BT /F1 18 Tf 50 750 Td (${escaped}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
