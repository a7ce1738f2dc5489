/**
 * The payment receipt of one booking as a one-page A4 PDF, made on the
 * device from the booking and the clock. Names and addresses in any script
 * the Noto faces cover are drawn (Urdu shaped right to left); long values
 * wrap by measured width and are cut after a few lines, so the receipt is
 * always exactly one page.
 */
import { plStrLoose } from '@api/json';
import { BookingType, type PlBooking } from '@api/models/booking';
import { PL_RS_CUT, plFormatRs } from '@api/money';
import { PL_A4, PlPdfWriter, type PlPdfTextStyle, type PlRgb } from '@api/pdf/pdf_kit';
import type { PlPdfFontFiles } from '@api/platform/pdf_font_files_port';
import { plWebDomain } from '@api/social_links';

import { plCapitalised, plMethodLabel, plReceiptDate, plReceiptFacts } from './receipt_facts';

export interface PlReceiptPdfOptions {
  fonts: PlPdfFontFiles;
  /** The issue time; the clock's when not given. */
  now?: Date;
  /** Printed in the footer: a bare host name. */
  webDomain?: string;
}

const BRAND: PlRgb = [8, 145, 178];
const CYAN_LIGHT: PlRgb = [207, 250, 254];
const WHITE: PlRgb = [255, 255, 255];
const BODY: PlRgb = [30, 41, 59];
const DARK_TEAL: PlRgb = [14, 116, 144];
const LIGHT_GREY: PlRgb = [226, 232, 240];
const SLATE: PlRgb = [100, 116, 139];
const AMBER: PlRgb = [180, 83, 9];

const LEFT = 36;
const RIGHT = PL_A4.width - 36;
const BOTTOM = 36;
const WIDTH = RIGHT - LEFT;
/** How many lines a value may take before it is cut. */
const VALUE_LINES = 2;
const ADDRESS_LINES = 4;

const TYPE_LABELS: Readonly<Record<BookingType, string>> = {
  initial: 'Initial Assessment & Treatment',
  followUp: 'Follow-up Session',
  package: 'Session Package',
};

const lineHeight = (style: PlPdfTextStyle) => style.size * 1.3;

/** Lays the receipt out top-down; `y` is the distance from the page's top edge. */
class ReceiptLayout {
  private y = 0;
  private readonly page;

  constructor(private readonly pdf: PlPdfWriter) {
    this.page = pdf.addPage();
  }

  space(points: number): void {
    this.y += points;
  }

  /** Baseline of a line of `style` whose box starts at `y`. */
  private baseline(style: PlPdfTextStyle): number {
    return PL_A4.height - this.y - style.size * 0.95;
  }

  private rect(x: number, top: number, width: number, height: number, color: PlRgb): void {
    this.page.drawRectangle({ x, y: PL_A4.height - top - height, width, height, color: this.pdf.rgb(color) });
  }

  rule(thickness: number, color: PlRgb): void {
    this.rect(LEFT, this.y, WIDTH, thickness, color);
    this.y += thickness;
  }

  text(text: string, style: PlPdfTextStyle, { maxLines = VALUE_LINES, x = LEFT, width = WIDTH } = {}): void {
    const direction = this.pdf.direction(text);
    for (const line of this.pdf.wrap(text, style, width, { maxLines })) {
      this.pdf.draw(this.page, line, x, this.baseline(style), style, direction);
      this.y += lineHeight(style);
    }
  }

  brandHeader(): void {
    this.rect(LEFT, 0, WIDTH, 58, BRAND);
    this.y = 14;
    this.text('Pelluna', { size: 20, bold: true, color: WHITE }, { x: LEFT + 36, width: WIDTH - 72 });
    this.y += 2;
    this.text('Home Physiotherapy · Verified Professional', { size: 9, color: CYAN_LIGHT }, { x: LEFT + 36, width: WIDTH - 72 });
    this.y = 58 + 16;
    this.text('Payment Receipt', { size: 16, bold: true, color: BODY });
    this.y += 2;
    this.rule(1.5, BRAND);
  }

  sectionHeader(title: string): void {
    this.y += 14;
    this.text(title, { size: 12, bold: true, color: DARK_TEAL });
    this.y += 2;
    this.rule(1, LIGHT_GREY);
    this.y += 6;
  }

  /** "Label: value", the value running on under the label when it is long. */
  kv(label: string, value: string, maxLines = VALUE_LINES): void {
    const labelStyle: PlPdfTextStyle = { size: 10, bold: true, color: BODY };
    const valueStyle: PlPdfTextStyle = { size: 10, color: BODY };
    this.y += 2;
    const head = `${label}: `;
    const headWidth = this.pdf.width(head, labelStyle);
    this.pdf.draw(this.page, head, LEFT, this.baseline(labelStyle), labelStyle);
    const lines = this.pdf.wrap(value, valueStyle, WIDTH, { firstWidth: WIDTH - headWidth, maxLines });
    // every line of the value is laid out in the value's direction, a line that starts with a number or a Latin word too
    const direction = this.pdf.direction(value);
    lines.forEach((line, index) => {
      this.pdf.draw(this.page, line, index === 0 ? LEFT + headWidth : LEFT, this.baseline(valueStyle), valueStyle, direction);
      this.y += lineHeight(valueStyle);
    });
    this.y += 2;
  }

  /** The label at the left edge and the value at the right edge of one row. */
  lineRow(label: string, value: string, { bold = false, muted = false } = {}): void {
    const style: PlPdfTextStyle = { size: bold ? 11 : 10, bold, color: muted ? SLATE : BODY };
    this.y += 3;
    const valueWidth = Math.min(this.pdf.width(value, style), WIDTH / 2);
    const [shownValue] = this.pdf.wrap(value, style, WIDTH / 2, { maxLines: 1 });
    const [shownLabel] = this.pdf.wrap(label, style, WIDTH - valueWidth - 12, { maxLines: 1 });
    this.pdf.draw(this.page, shownLabel, LEFT, this.baseline(style), style);
    this.pdf.draw(this.page, shownValue, RIGHT - this.pdf.width(shownValue, style), this.baseline(style), style);
    this.y += lineHeight(style) + 3;
  }

  /** The footer against the bottom margin, whatever the content above took. */
  footer(webDomain: string, generated: string): void {
    const style: PlPdfTextStyle = { size: 9, color: SLATE };
    const top = PL_A4.height - BOTTOM - 11 - lineHeight(style);
    this.y = Math.max(this.y, top);
    this.rule(1, LIGHT_GREY);
    this.y += 10;
    const right = `Generated ${generated}`;
    const rightWidth = this.pdf.width(right, style);
    const [left] = this.pdf.wrap(`Pelluna · ${webDomain}`, style, WIDTH - rightWidth - 12, { maxLines: 1 });
    this.pdf.draw(this.page, left, LEFT, this.baseline(style), style);
    this.pdf.draw(this.page, right, RIGHT - rightWidth, this.baseline(style), style);
  }
}

/** The receipt's bytes: one A4 page. A failure of the PDF library reaches the caller. */
export async function buildReceiptPdfBytes(booking: PlBooking, { fonts, now = new Date(), webDomain = plWebDomain }: PlReceiptPdfOptions): Promise<Uint8Array> {
  const pdf = await PlPdfWriter.create(fonts, {
    title: 'Pelluna Receipt',
    author: 'Pelluna',
    creator: 'Pelluna Patient App',
    subject: 'Payment Receipt',
    keywords: 'receipt,payment,physiotherapy,pelluna',
    creationDate: now,
  }, [booking.physiotherapist?.name ?? '', booking.address ?? '', booking.id, booking.status, booking.type ?? '', plStrLoose(booking.data.paymentMethod) ?? '']);
  const facts = plReceiptFacts(booking);
  const issued = plReceiptDate(now);
  const layout = new ReceiptLayout(pdf);

  layout.brandHeader();
  layout.space(16);

  layout.sectionHeader('Receipt Details');
  layout.kv('Receipt #', booking.id.slice(0, 12).toUpperCase());
  layout.kv('Issued', issued);
  layout.kv('Status', plCapitalised(booking.status));

  layout.sectionHeader('Booking');
  layout.kv('Booking ID', booking.id);
  layout.kv('Session date', plReceiptDate(booking.scheduledStart));
  layout.kv('Type', TYPE_LABELS[BookingType.fromAny(booking.type)]);
  const physio = booking.physiotherapist?.name ?? '';
  if (physio !== '') layout.kv('Physiotherapist', `Dr. ${physio}`);
  if ((booking.address ?? '') !== '') layout.kv('Address', booking.address ?? '', ADDRESS_LINES);

  layout.sectionHeader('Payment');
  layout.lineRow('Session fee', plFormatRs(facts.amount, PL_RS_CUT));
  layout.space(4);
  layout.rule(1, SLATE);
  layout.space(6);
  layout.lineRow(facts.totalLabel, plFormatRs(facts.amount, PL_RS_CUT), { bold: true });
  if (facts.method !== '') {
    layout.space(4);
    layout.lineRow('Method', plMethodLabel(facts.method), { muted: true });
  }
  if (facts.settled && facts.paidOn !== null && facts.method === 'cash') {
    layout.space(4);
    layout.lineRow('Paid in cash on', plReceiptDate(facts.paidOn), { muted: true });
  }
  if (facts.settled && facts.paidOn !== null && facts.method === 'bank_transfer') {
    layout.space(4);
    layout.lineRow('Verified on', plReceiptDate(facts.paidOn), { muted: true });
  }
  const note: PlPdfTextStyle = { size: 9, color: AMBER };
  if (facts.cashDue) {
    layout.space(8);
    layout.text(`Cash on arrival — please have ${plFormatRs(facts.amount, PL_RS_CUT)} ready for your physiotherapist.`, note);
  } else if (facts.transferInReview) {
    layout.space(8);
    layout.text('Awaiting bank-transfer verification — our team will confirm shortly.', note);
  }

  layout.space(18);
  layout.text(
    'This is an electronically generated receipt and does not require a signature. Please retain it for your records and tax purposes.',
    { size: 9, italic: true, color: SLATE },
    { maxLines: 3 },
  );
  layout.footer(webDomain, issued);
  return pdf.save();
}
