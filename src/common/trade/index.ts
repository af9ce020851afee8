// The Trade tab's logic as plain functions, shared with the screens that hand markets to it.
export * from './keys';
export * from './forms';
export * from './figures';
export * from './entry';
export * from './orders';
export * from './feed';
export { verifyPrompt, VERIFY_TITLE, VERIFY_TEXT, ACCOUNT_TAB } from './verify-prompt';
export { isAboveZero } from './exact';
