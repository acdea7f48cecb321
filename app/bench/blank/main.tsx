// The baseline of the start-up benchmark: the smallest React page, built by the same toolchain as the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<button data-testid="blank-ready">Ready</button>);
