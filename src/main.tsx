import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <div data-testid="first-frame">Vitrella</div>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
