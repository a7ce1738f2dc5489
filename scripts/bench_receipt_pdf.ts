/**
 * Time to make a receipt PDF: the first (pdf-lib, fontkit and the Noto faces
 * loaded) and the median of the next 20, in Node with the fonts read from
 * node_modules.
 */
import { PlBooking } from '@api/models/booking';
import { plNodePdfFontFiles } from '@api/testing/pdf_font_files_node';

import { buildReceiptPdfBytes } from '../patient_app/screens/payments/receipt_pdf';

const booking = PlBooking.fromJson({
  id: 'bkg_20260305_abcdef',
  status: 'completed',
  amount: 3500,
  scheduledStart: '2026-03-05T10:00:00Z',
  physiotherapist: { id: 'p', user: { firstName: 'Omar', lastName: 'Farooq' } },
  address: 'House 12, Street 4, F-7/2, Islamabad '.repeat(8),
  paymentMethod: 'cash',
  paymentStatus: 'paid',
  paymentDate: '2026-03-05T11:30:00Z',
});

async function main() {
  const make = async () => {
    const start = performance.now();
    const bytes = await buildReceiptPdfBytes(booking, { fonts: plNodePdfFontFiles });
    return { ms: performance.now() - start, size: bytes.length };
  };
  const first = await make();
  const runs: number[] = [];
  for (let i = 0; i < 20; i += 1) runs.push((await make()).ms);
  runs.sort((a, b) => a - b);
  console.log(`receipt PDF: first ${first.ms.toFixed(0)} ms (libraries and fonts loaded), then median ${runs[10].toFixed(0)} ms; ${first.size} bytes`);
}

void main();
