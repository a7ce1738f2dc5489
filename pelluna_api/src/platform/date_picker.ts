// Web build: a small dialog over the page with the browser's own date input
// (its calendar pop-up, or typing), "Cancel" and "OK". Built with the DOM
// directly, so it needs no host in the view tree, like the phone's dialog.
import { PlCalendarDate } from '../calendar_date';
import { PlColors, PlInterFamily } from '../palette';
import { plClampDay, type PlDatePicker, type PlDatePickOptions } from './date_picker_port';

export type { PlDatePicker } from './date_picker_port';

/** The test ids of the dialog's parts (react-native-web's own attribute). */
export const PL_WEB_DATE_PICKER_IDS = {
  input: 'date-picker.input',
  ok: 'date-picker.ok',
  cancel: 'date-picker.cancel',
} as const;

/**
 * The return type follows the tag, so 'input' gives an HTMLInputElement whose min, max and value
 * can be set without a cast.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  testId?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (testId) node.setAttribute('data-testid', testId);
  return node;
}

function button(label: string, testId: string, filled: boolean): HTMLButtonElement {
  const node = element(
    'button',
    {
      fontFamily: PlInterFamily[600],
      fontSize: '15px',
      padding: '10px 18px',
      borderRadius: '12px',
      border: filled ? 'none' : `1px solid ${PlColors.border}`,
      // the deeper brand tone: white on it reads at AA contrast
      background: filled ? PlColors.brandStrong : PlColors.surface,
      color: filled ? PlColors.onBrand : PlColors.brandStrong,
      cursor: 'pointer',
    },
    testId,
  );
  // A button element is a submit button by default; this type leaves the click to its own
  // listener.
  node.type = 'button';
  node.textContent = label;
  return node;
}

const browserDatePicker = {
  // The promise stays pending while the dialog is open and settles through close, with a day from
  // OK or null from Cancel, Escape or a click beside the card.
  pick(options: PlDatePickOptions): Promise<PlCalendarDate | null> {
    // Without a DOM, as in server rendering, the pick answers null as if the dialog had been
    // closed.
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const overlay = element('div', {
        position: 'fixed',
        inset: '0',
        background: PlColors.scrim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: '2147483000',
      });
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Select date');
      const card = element('div', {
        background: PlColors.surface,
        borderRadius: '16px',
        padding: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        minWidth: '260px',
      });
      // The field's name is a visible label around it.
      const label = element('label', { display: 'flex', flexDirection: 'column', gap: '8px', fontFamily: PlInterFamily[600], fontSize: '15px', color: PlColors.text });
      // The text goes in first and the input is appended after it further down, so the label wraps
      // the field and names it without an id.
      label.append(options.label ?? 'Date');
      const input = element(
        'input',
        {
          fontFamily: PlInterFamily[400],
          fontSize: '16px',
          padding: '12px',
          borderRadius: '12px',
          border: `1px solid ${PlColors.border}`,
          color: PlColors.text,
        },
        PL_WEB_DATE_PICKER_IDS.input,
      );
      input.type = 'date';
      // A date input takes its bounds and value as yyyy-mm-dd strings; a value in another form
      // would leave it empty.
      input.min = options.first.toIsoDate();
      input.max = options.last.toIsoDate();
      // An initial day outside the bounds moves to the nearer one: with a last day of 2024-12-31,
      // an initial 2025-03-01 opens on 2024-12-31.
      input.value = plClampDay(options.initial, options).toIsoDate();
      const actions = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
      const cancel = button('Cancel', PL_WEB_DATE_PICKER_IDS.cancel, false);
      const ok = button('OK', PL_WEB_DATE_PICKER_IDS.ok, true);
      actions.append(cancel, ok);
      label.append(input);
      card.append(label, actions);
      overlay.append(card);

      // The one way out for every ending. The key listener sits on the document, which outlives
      // the dialog, so it must be removed here, with the same capture flag it was added with; the
      // other listeners go with the overlay's elements.
      const close = (day: PlCalendarDate | null) => {
        document.removeEventListener('keydown', onKey, true);
        overlay.remove();
        resolve(day);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') close(null);
      };
      cancel.addEventListener('click', () => close(null));
      overlay.addEventListener('click', (event) => {
        // Clicks inside the card bubble up to the overlay too; only one on the backdrop itself has
        // the overlay as its target.
        if (event.target === overlay) close(null);
      });
      ok.addEventListener('click', () => {
        // Typed days are not held to min and max by the browser.
        const day = PlCalendarDate.parse(input.value);
        // The first and last day themselves are accepted, as compareTo gives 0 for them. A refused
        // entry turns the border to the error colour and leaves the dialog open for another try.
        if (day === null || day.compareTo(options.first) < 0 || day.compareTo(options.last) > 0) {
          input.style.borderColor = PlColors.error;
          return;
        }
        close(day);
      });
      document.addEventListener('keydown', onKey, true);
      document.body.append(overlay);
      // Focus only takes effect on an element that is in the document, so this follows the append.
      input.focus();
    });
  },
} satisfies PlDatePicker;

export const plDatePicker: PlDatePicker = browserDatePicker;
