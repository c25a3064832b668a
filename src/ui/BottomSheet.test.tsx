/*
 * Checks how nameModal writes accessible names into a modal's shadow root. Each table row builds a
 * fake host, names it, then reads the aria-label of the box and the grip back from that root. The
 * last test covers hosts with nothing to name yet.
 */
import { nameModal } from './BottomSheet';

/** A stand-in for the toolkit's modal: a host whose shadow root holds the dialog box and the grip. */
function fakeModal(withGrip: boolean) {
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = `<div class="modal-wrapper" role="dialog">${withGrip ? '<button class="modal-handle" aria-label="Activate to adjust the size of the dialog overlaying the screen"></button>' : ''}</div>`;
  return host;
}

describe('nameModal', () => {
  it.each([
    ['a sheet with its grip', true, 'Choose a time', 'Handle', 'Choose a time', 'Handle'],
    ['a dialog without a grip', false, 'Cancel the booking?', undefined, 'Cancel the booking?', null],
    ['no name: the dialog box is left as it is', true, undefined, 'مقبض', null, 'مقبض'],
  ])('%s', (_case, withGrip, name, handle, boxName, gripName) => {
    const modal = fakeModal(withGrip);
    nameModal(modal, name, handle);
    expect(modal.shadowRoot!.querySelector('.modal-wrapper')!.getAttribute('aria-label')).toBe(boxName);
    // With no grip the optional chain gives undefined, which is folded to null so that a missing
    // grip and a missing label compare alike.
    expect(modal.shadowRoot!.querySelector('.modal-handle')?.getAttribute('aria-label') ?? null).toBe(gripName);
  });

  it('does nothing before the toolkit has drawn the modal', () => {
    expect(() => nameModal(null, 'x', 'y')).not.toThrow();
    // A plain div has no shadow root, so this takes the same early return as null.
    expect(() => nameModal(document.createElement('div'), 'x', 'y')).not.toThrow();
  });
});
