/**
 * The controls of a rendered tree whose own name leaves out the text they
 * show: someone who says what they see ("tap Verify") could not reach them.
 * Compared as the browser audit does: the control's texts joined as drawn,
 * lower case, letters, digits and spaces only, icon glyphs left out.
 */
import type { ReactTestInstance } from 'react-test-renderer';

const CONTROL_ROLES = new Set(['button', 'link', 'radio', 'checkbox', 'tab', 'switch', 'menuitem']);

function shownText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(shownText).join('');
}

function plain(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Each offending control as "<its name> ← <its text>"; none: []. */
export function plNamesWithoutTheirText(root: ReactTestInstance): string[] {
  return root
    .findAll((node) => typeof node.type === 'string' && CONTROL_ROLES.has(node.props.accessibilityRole ?? node.props.role) && typeof node.props.accessibilityLabel === 'string')
    .filter((control) => {
      const text = plain(shownText(control));
      return text !== '' && !plain(control.props.accessibilityLabel as string).includes(text);
    })
    .map((control) => `${control.props.accessibilityLabel as string} ← ${shownText(control)}`);
}
