import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Parse from 'parse';
import { readBackendConfig } from './core/backendConfig';

const config = readBackendConfig();
Parse.initialize(config.backendApplicationId, config.backendClientKey);
Parse.serverURL = config.backendServerUrl;
Parse.liveQueryServerURL = config.liveQueryUrl;

function FirstScreen() {
  return (
    <main
      style={{ display: 'grid', placeItems: 'center', minHeight: '100vh', fontFamily: 'system-ui' }}
    >
      <h1 data-testid="first-screen">Velzo Live</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FirstScreen />
  </StrictMode>,
);
