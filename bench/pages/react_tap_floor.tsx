// The floor of a tap through React: the tap page's button and text, as one component whose click
// handler sets its state, so that a tap on the calculator can be read against what React's event
// handling and one re-render cost.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Tap() {
  const [n, setN] = useState(0);
  return (
    <>
      <button id="tap" type="button" onClick={() => setN((k) => k + 1)}>
        CALCULATE
      </button>
      <p id="result">{n}</p>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Tap />);
