// A hardware keyboard or switch access presses what a finger taps. Native buttons and links do so
// by themselves; an element that is a control only by its role (a row or an icon as a button, a
// link without an address, Vant's check boxes and switches) gets the same keys here, once for the
// whole app, rather than a key handler on every such element.
const PRESSED_BY: Readonly<Record<string, readonly string[]>> = {
  button: ['Enter', ' '],
  link: ['Enter'],
  checkbox: [' '],
  switch: [' ', 'Enter'],
};

function onKeydown(event: KeyboardEvent) {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (!PRESSED_BY[target.getAttribute('role') ?? '']?.includes(event.key)) return;
  if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  target.click();
}

export function pressRoleButtonsWithKeys(): void {
  document.addEventListener('keydown', onKeydown);
}
