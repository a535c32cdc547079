// The floor of a React start: the empty page's one line of text, put there by one component, so
// that the app's start can be read against what React itself costs.
import { createRoot } from 'react-dom/client';

function Dot() {
  return <p>.</p>;
}

createRoot(document.getElementById('root')!).render(<Dot />);
