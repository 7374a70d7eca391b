// The reference page of the start-time benchmark: a blank Vite + React page that marks its first screen
// the way the app does.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('first-screen'));
  }, []);
  return <div>Blank</div>;
}

createRoot(document.getElementById('root')!).render(<Blank />);
