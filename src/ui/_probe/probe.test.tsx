/*
 * Opens and closes an IonModal and logs what the document holds at each step. It compares nothing
 * with an expected value, so it fails through a lookup that throws or a wait that times out.
 */
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import { IonModal, setupIonicReact } from '@ionic/react';
import { useState } from 'react';

setupIonicReact({ mode: 'md' });

test('probe modal', async () => {
  function Comp() {
    const [open, setOpen] = useState(false);
    return (
      <div>
        <button onClick={() => setOpen(true)}>open</button>
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} initialBreakpoint={1} breakpoints={[0, 1]} handle>
          <div>modal content <button onClick={() => setOpen(false)}>close it</button></div>
        </IonModal>
        <span data-testid="s">{String(open)}</span>
      </div>
    );
  }
  render(<Comp />);
  // The query form returns null when the text is absent, so absence can be logged; the get form
  // would throw and end the test.
  console.log('before', !!screen.queryByText(/modal content/));
  fireEvent.click(screen.getByText('open'));
  console.log('sync after open', !!screen.queryByText(/modal content/));
  await waitFor(() => screen.getByText(/modal content/));
  console.log('found', document.querySelector('ion-modal')?.outerHTML.slice(0, 600));
  fireEvent.click(screen.getByText('close it'));
  // Gives the dismissal 800 ms of real time before the content, state and backdrop are read.
  await new Promise((r) => setTimeout(r, 800));
  console.log('after close', !!screen.queryByText(/modal content/), screen.getByTestId('s').textContent);
  const bd = document.querySelector('ion-backdrop');
  console.log('backdrop', !!bd);
});
