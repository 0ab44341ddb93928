/*
 * Checks that text goes to the browser's share sheet when `navigator` has one and to the clipboard
 * otherwise, each test starting from an empty navigator.
 */
import { copyText } from './clipboard';
import { shareText } from './share.web';

jest.mock('./clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

// The browser's navigator, as a page without or with a share sheet has it.
let nav: { share?: (data: object) => Promise<void> };

beforeEach(() => {
  nav = {};
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});
afterEach(() => jest.clearAllMocks());

describe('shareText in the browser', () => {
  it('hands the text to the browser sheet, a dismissal included', async () => {
    nav.share = jest.fn(async () => {
      // A rejecting sheet still counts as `sheet`, and the text is not copied behind the user's
      // back.
      throw new Error('AbortError');
    });
    await expect(shareText('Découvrez', 'Chez Awa')).resolves.toBe('sheet');
    expect(nav.share).toHaveBeenCalledWith({ title: 'Chez Awa', text: 'Découvrez' });
    expect(copyText).not.toHaveBeenCalled();
  });

  it('copies the text where the browser has no sheet, and says when even that failed', async () => {
    await expect(shareText('Découvrez', 'Chez Awa')).resolves.toBe('copied');
    expect(copyText).toHaveBeenCalledWith('Découvrez');
    // Applies to the next copy only; later calls succeed again.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('refused'));
    await expect(shareText('Découvrez', 'Chez Awa')).resolves.toBe('failed');
  });
});
