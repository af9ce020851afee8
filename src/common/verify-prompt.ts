// The "Note" dialog that sends a member who is not verified to the Account tab.
import { platform } from '@/platform';
import { switchToTab } from '@/framework';
import { ACCOUNT_TAB } from './page-urls';

export const VERIFY_TITLE = 'Note';
export const VERIFY_TEXT = 'Please verify your account in order to gain full access to the platform.';

/**
 * Shows the prompt. The single-button form (Trade tab, quick trade) has "Confirm" only and any
 * close leads to the Account tab; the two-button form (Fund tab, fiat withdrawal chooser) adds
 * "Cancel", and only "Confirm" leads there. Resolves once the dialog is closed.
 */
export async function verifyPrompt(form: 'single' | 'double' = 'single'): Promise<void> {
  const result = await platform.ui.modal({
    title: VERIFY_TITLE,
    content: VERIFY_TEXT,
    showCancel: form === 'double',
    cancelText: 'Cancel',
    confirmText: 'Confirm',
  });
  if (form === 'single' || result.confirm) await switchToTab(ACCOUNT_TAB);
}
