import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/mulish/400.css';
import '@fontsource/mulish/600.css';
import '@fontsource/mulish/700.css';
import './app.css';
import { setupServiceLocator } from './core/service-locator';
import { MyApp } from './MyApp';

/** Initialises the UI bindings: the toolkit is ready before platform services and preferences are used. */
function initBindings(): HTMLElement {
  setupIonicReact({ mode: 'md' });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  return root;
}

export async function main(): Promise<void> {
  const root = initBindings();
  setupServiceLocator();
  createRoot(root).render(<MyApp />);
}

void main();
