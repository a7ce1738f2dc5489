/**
 * Time to make a receipt PDF: the first (pdf-lib, fontkit and the Noto faces
 * loaded) and the median of the next 20, for a Latin and an Urdu name, in
 * Node with the fonts read from node_modules.
 */
import { PlBooking } from '@api/models/booking';
import { plNodePdfFontFiles } from '@api/testing/pdf_font_files_node';

import { buildReceiptPdfBytes } from '../patient_app/screens/payments/receipt_pdf';

const booking = (firstName: string, lastName: string) => PlBooking.fromJson({
  id: 'bkg_20260305_abcdef',
  status: 'completed',
  amount: 3500,
  scheduledStart: '2026-03-05T10:00:00Z',
  physiotherapist: { id: 'p', user: { firstName, lastName } },
  address: 'House 12, Street 4, F-7/2, Islamabad '.repeat(8),
  paymentMethod: 'cash',
  paymentStatus: 'paid',
  paymentDate: '2026-03-05T11:30:00Z',
});

async function timings(label: string, receipt: PlBooking): Promise<void> {
  const make = async () => {
    const start = performance.now();
    const bytes = await buildReceiptPdfBytes(receipt, { fonts: plNodePdfFontFiles });
    return { ms: performance.now() - start, size: bytes.length };
  };
  const first = await make();
  const runs: number[] = [];
  for (let i = 0; i < 20; i += 1) runs.push((await make()).ms);
  runs.sort((a, b) => a - b);
  console.log(`receipt PDF (${label}): first ${first.ms.toFixed(0)} ms, then median ${runs[10].toFixed(0)} ms; ${first.size} bytes`);
}

async function main() {
  // the first of all also loads pdf-lib, fontkit and the Latin faces; the first Urdu one the Urdu faces
  await timings('Latin name', booking('Omar', 'Farooq'));
  await timings('Urdu name', booking('عائشہ', 'خان'));
}

void main();
