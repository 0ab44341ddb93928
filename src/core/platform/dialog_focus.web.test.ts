/**
 * @jest-environment jsdom
 */
import type { View } from 'react-native';

import { holdDialogFocus, rememberFocus } from './dialog_focus.web';

/** A page with an opener button and a dialog holding `controls` buttons. */
function page(controls: number) {
  document.body.innerHTML = `<button id="opener">Déconnexion</button><div id="dialog">${Array.from(
    { length: controls },
    (_, i) => `<button id="c${i}">${i}</button>`,
  ).join('')}</div>`;
  // jsdom lays nothing out: every element counts as shown.
  for (const element of document.querySelectorAll<HTMLElement>('button, div')) {
    element.getClientRects = () => [{}] as unknown as DOMRectList;
  }
  const dialog = document.getElementById('dialog')!;
  return { opener: document.getElementById('opener')!, dialog, asView: dialog as unknown as View };
}

function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  const target = document.activeElement ?? document.body;
  const kept = target.dispatchEvent(event);
  // The browser moves the focus itself when nothing stopped it; jsdom does not, which is all a test needs.
  return !kept;
}

describe('the focus of a browser dialog', () => {
  it('is taken by the dialog, goes round its controls with Tab, and goes back to the opener', () => {
    const { opener, dialog, asView } = page(2);
    opener.focus();
    const giveBack = rememberFocus();
    const letGo = holdDialogFocus(asView, () => undefined);
    expect(document.activeElement).toBe(dialog);

    // From the dialog itself and from its last control, Tab goes to the first; Shift+Tab from the first to the last.
    expect(press('Tab')).toBe(true);
    expect(document.activeElement?.id).toBe('c0');
    expect(press('Tab', true)).toBe(true);
    expect(document.activeElement?.id).toBe('c1');
    expect(press('Tab')).toBe(true);
    expect(document.activeElement?.id).toBe('c0');

    letGo();
    giveBack();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus with a field of its own that took it, and hands Escape on', () => {
    const { dialog, asView } = page(1);
    (dialog.firstElementChild as HTMLElement).focus();
    const onEscape = jest.fn();
    const letGo = holdDialogFocus(asView, onEscape);
    expect(document.activeElement?.id).toBe('c0');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    letGo();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('gives nothing back to an opener that has left the page', () => {
    const { opener } = page(1);
    opener.focus();
    const giveBack = rememberFocus();
    opener.remove();
    giveBack();
    expect(document.activeElement).toBe(document.body);
  });
});
